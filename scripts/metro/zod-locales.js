// Stands in for zod's table of every language's messages (about 280 KB, all of it in the web
// page): the app's forms give their own texts, and zod's own fall back to English.
export { default as en } from 'zod/v4/locales/en.js';
