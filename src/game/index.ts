export * from './catalogue';
export * from './game';
