export * from './fake-channel';
