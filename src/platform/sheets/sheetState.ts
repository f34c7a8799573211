import { onMounted, ref, watch, type Ref } from 'vue'

/**
 * The open state of a sheet component and its one answer: the sheet slides in once mounted;
 * `answer` reports a choice and closes it; closing it any other way (overlay, close icon,
 * cancel, the browser's back) reports `dismissed`.
 */
export function useSheetAnswer<R>(report: (value: R) => void, dismissed: R): { show: Ref<boolean>; answer: (value: R) => void } {
  const show = ref(false)
  let answered = false
  const answer = (value: R) => {
    if (answered) return
    answered = true
    report(value)
    show.value = false
  }
  onMounted(() => (show.value = true))
  watch(show, (open) => {
    if (!open) answer(dismissed)
  })
  return { show, answer }
}
