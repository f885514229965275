// Any other address (the app's map among them) leads to the sign-in screen too.
export { default } from './index';
