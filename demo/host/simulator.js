import { SCREENS, SPECIAL_IDS } from './screens.js'

const $ = (id) => document.getElementById(id)
const select = $('screen')
const frame = $('viewer')
let toastTimer

/** Phones as they are sold, by width in CSS pixels, with their screens' heights. */
const PHONES = [
  [360, 780],
  [375, 667],
  [393, 851],
  [412, 915],
]

/**
 * The title the viewer last handed the app through Android.getTitle, and the screen (the
 * address fragment) it was handed on: the app's title bar shows it while that screen shows,
 * and the page's own title otherwise.
 */
let handedTitle = null

function showTitle() {
  const view = frame.contentWindow
  const doc = frame.contentDocument
  let hash = null
  try {
    hash = view ? view.location.hash : null
  } catch {
    // Not the viewer's page (about:blank while loading): nothing to compare with.
  }
  if (handedTitle && handedTitle.hash === hash) $('phone-title').textContent = handedTitle.text
  else if (doc && frame.src !== 'about:blank') $('phone-title').textContent = doc.title
}

function log(kind, text) {
  const item = document.createElement('li')
  item.className = kind.startsWith('Android') ? 'host' : kind
  item.textContent = `${new Date().toLocaleTimeString()}  ${kind}: ${text}`
  $('log').append(item)
  $('log').scrollTop = $('log').scrollHeight
}

// Called by the stand-in Android object inside the viewer (android-stub.js).
window.velkaroHost = {
  report(kind, text) {
    log(kind, text)
    if (kind === 'Android.getTitle') {
      handedTitle = { text, hash: frame.contentWindow ? frame.contentWindow.location.hash : null }
      showTitle()
    }
    if (kind === 'Android.showToast') {
      const toast = $('phone-toast')
      toast.textContent = text
      toast.hidden = false
      clearTimeout(toastTimer)
      toastTimer = setTimeout(() => (toast.hidden = true), 2000)
    }
  },
}

function current() {
  return SCREENS[Number(select.value)]
}

function showEntry() {
  const screen = current()
  $('path').value = screen.path
  $('entry-name').textContent = screen.entry ? `Page entry: window.${screen.entry}(${screen.args.map(([n]) => n).join(', ')})` : 'This screen has no page entry'
  $('entry-box').disabled = !screen.entry
  $('args').replaceChildren(
    ...(screen.args ?? []).map(([name, value]) => {
      const label = document.createElement('label')
      label.textContent = name
      const input = document.createElement('input')
      input.name = name
      input.value = value
      input.spellcheck = false
      label.append(input)
      return label
    }),
  )
}

function open() {
  const path = $('path').value.trim() || '/'
  $('phone-title').textContent = 'Velkaro'
  handedTitle = null
  log('host', `open ${path}`)
  // A fresh load each time, as the app does when it shows a screen.
  frame.src = `../viewer/index.html?load=${Date.now()}#${path}`
}

frame.addEventListener('load', () => {
  const doc = frame.contentDocument
  if (!doc || frame.src === 'about:blank') return
  // The app's title bar shows the page title, except on a screen that handed it one of its own.
  showTitle()
  new MutationObserver(showTitle).observe(doc.querySelector('title') ?? doc.head, { childList: true, subtree: true, characterData: true })
  frame.contentWindow.addEventListener('popstate', showTitle)
})

function setPhoneWidth(width) {
  const [, height] = PHONES.find(([w]) => w === width) ?? PHONES[0]
  const phone = document.querySelector('.phone')
  phone.style.setProperty('--phone-width', `${width}px`)
  phone.style.setProperty('--phone-height', `${height}px`)
}

/** The density the phone is shown at: that of the screen the simulator runs on, as a phone's own would be. */
function showRatio() {
  $('phone-ratio').textContent = `Shown at ${devicePixelRatio} device pixels per CSS pixel, this screen's (phones have 2 to 3.5).`
  matchMedia(`(resolution: ${devicePixelRatio}dppx)`).addEventListener('change', showRatio, { once: true })
}

function call() {
  const screen = current()
  const fn = frame.contentWindow?.[screen.entry]
  // Arguments go by position, in the order showEntry drew the inputs. With the numeric box ticked,
  // "1001" is passed as the number 1001, while "R2026001" stays text.
  const args = Array.from($('args').querySelectorAll('input')).map((input) =>
    $('numeric').checked && /^\d+$/.test(input.value) ? Number(input.value) : input.value,
  )
  log('host', `window.${screen.entry}(${args.map((a) => JSON.stringify(a)).join(', ')})`)
  if (typeof fn !== 'function') {
    log('host', `window.${screen.entry} is not published yet: open the screen first`)
    return
  }
  fn(...args)
}

SCREENS.forEach((screen, index) => select.append(new Option(`${screen.title}  ${screen.path.split('?')[0]}`, String(index))))
$('specials').textContent = Object.entries(SPECIAL_IDS).map(([id, what]) => `${id} (${what})`).join(', ')
select.addEventListener('change', showEntry)
$('open').addEventListener('click', open)
$('call').addEventListener('click', call)
$('clear').addEventListener('click', () => $('log').replaceChildren())
select.value = '1'
showEntry()
PHONES.forEach(([width]) => $('phone-width').append(new Option(`${width}`, String(width))))
$('phone-width').addEventListener('change', () => setPhoneWidth(Number($('phone-width').value)))
setPhoneWidth(PHONES[0][0])
showRatio()
