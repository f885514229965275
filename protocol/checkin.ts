// The check-in posts' texts: the app posts them, the backend tells friends of the two that ask
// for help.
export const CHECK_IN_TITLES = {
  okay: "Check-in status: I'm Okay",
  mayNeedHelp: 'Check-in status: I may need some help',
  calledForHelp: 'Check-in status: I just called for help',
} as const;
