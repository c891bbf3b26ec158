/**
 * The shop API as both sides know it: paths, request fields, answers, shared figures.
 * Pure TypeScript (no Node, no DOM). The client imports the answer and request
 * descriptions as types only, so their schema builder stays out of its bundle.
 */
export * from './answers.ts';
export * from './constants.ts';
export * from './endpoints.ts';
export * from './requests.ts';
