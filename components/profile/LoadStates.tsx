// The load states live in the shell; the profile and settings screens import them from here.
export { LoadFailed, LoadingText, SignedOut } from '@/shell/LoadStates';
