/*
 * Checks the application-wide bus through `$on`, `$once`, `$off` and `$emit`: who hears an event,
 * with which arguments, and what happens when listeners fail or change during an emit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $emit, $off, $on, $once } from './index'
import { resetKit } from './testing'

afterEach(resetKit)

describe('application events', () => {
  it('publish and subscribe by name; once-listeners hear one event', () => {
    const on = vi.fn()
    const once = vi.fn()
    $on('leader', on)
    $once('leader', once)
    $emit('leader', { activeId: 1 })
    $emit('leader', { activeId: 2 })
    $emit('sos', 'other')
    expect(on.mock.calls).toEqual([[{ activeId: 1 }], [{ activeId: 2 }]])
    expect(once.mock.calls).toEqual([[{ activeId: 1 }]])
  })

  it('removes one listener, or every listener of a name', () => {
    const a = vi.fn()
    const b = vi.fn()
    const c = vi.fn()
    $on('x', a)
    $on('x', b)
    $on('y', c)
    $off('x', a)
    $emit('x')
    // With no listener given this drops `b` as well, so the next emit of 'x' reaches no one, while
    // 'y' is untouched.
    $off('x')
    $emit('x')
    $emit('y')
    expect(a).not.toHaveBeenCalled()
    expect(b).toHaveBeenCalledTimes(1)
    expect(c).toHaveBeenCalledTimes(1)
  })

  it('a failing listener does not stop the others; a listener removed while emitting is not called', () => {
    const later = vi.fn()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    $on('e', () => {
      throw new Error('boom')
    })
    // `emit` walks a copy of the list, so this removal leaves the running emit alone: `later` is
    // called in the first emit and no longer in the second.
    $on('e', () => $off('e', later))
    $on('e', later)
    $emit('e')
    expect(later).toHaveBeenCalledTimes(1)
    $emit('e')
    expect(later).toHaveBeenCalledTimes(1)
  })
})
