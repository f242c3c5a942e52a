// For tools that read .ts files with plain TypeScript (type-aware lint): a .vue import is a component.
// vue-tsc resolves .vue files itself and keeps their real types.
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent
  export default component
}
