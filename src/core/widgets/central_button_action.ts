// The tab bar's central button runs whatever the ride flow registers here.
let action: () => void = () => {};

export function setCentralButtonAction(fn: () => void) {
  action = fn;
}

export function runCentralButtonAction() {
  action();
}
