/** The host app's object in the page; absent outside the Android app. */
interface AndroidHost {
  getTitle?: unknown
  showToast?: unknown
}

function host(): AndroidHost | undefined {
  const value: unknown = (window as unknown as { Android?: unknown }).Android
  return typeof value === 'object' && value !== null ? (value as AndroidHost) : undefined
}

function call(method: 'getTitle' | 'showToast', text: string): void {
  const android = host()
  const fn = android?.[method]
  if (typeof fn !== 'function') return
  try {
    // Called on the object: a WebView JavaScript interface needs its receiver.
    ;(fn as (this: AndroidHost, text: string) => unknown).call(android!, text)
  } catch {
    // What the host does with the call is its own affair; a failure there must not stop the screen.
  }
}

/** Hands the host the screen's title. Does nothing without the host object. */
export function hostGetTitle(text: string): void {
  call('getTitle', text)
}

/** Asks the host to show a toast. Does nothing without the host object. */
export function hostShowToast(text: string): void {
  call('showToast', text)
}
