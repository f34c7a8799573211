// Vuex 4.1's package "exports" hide its typings from the bundler resolution.
declare module 'vuex' {
  export * from 'vuex/types/index.d.ts'
}
