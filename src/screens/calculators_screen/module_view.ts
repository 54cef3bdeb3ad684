// Android keeps one bundle; the web build loads the modules in a chunk of their own (module_view.web.ts).
export { ModuleBody } from './module_body';
