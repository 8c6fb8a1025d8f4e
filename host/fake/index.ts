export * from './fakeHost';
export * from './mountPage';
export * from './mallServer';
