// Android's hardware back reaches the modal's onRequestClose; there is no history to guard.
export function useBrowserBack(_active: boolean, _onBack: () => void): void {}
