export * from './backup';
export * from './catalogue';
export * from './game';
