// Phones keep their drawer as it is: no swipe opens or closes it (the menu button and a tap
// beside it do).
export function useCloseDrawerOnSwipe(_open: boolean, _drawer: { closeDrawer(): void }): void {}
