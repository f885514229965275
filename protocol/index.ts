// What the backend and the app share: answer texts and record shapes. Plain TypeScript without
// React or React Native, so the backend can import it as well.
export * from './accounts';
export * from './alerts';
export * from './checkin';
export * from './communities';
export * from './inquiry';
export * from './mail';
export * from './messages';
export * from './photos';
export * from './profile';
export * from './social';
export * from './validation';
