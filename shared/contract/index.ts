// The contract between the app and its server functions (see callables.ts).
export * from './callables';
export * from './fields';
export * from './payloadCheck';
export * from './statuses';
export * from './timing';
export { contractTexts } from './texts';
export type * from './replies';
