/*
 * Plays the host app around the viewer: a chosen screen is loaded into the frame, then the
 * function it publishes on its window is called with the arguments typed here. Calls go in through
 * the frame's contentWindow, and reports come back through window.velkaroHost into the log, title
 * bar and toast. Opening comes before calling, because the entry has to be published first.
 */
import { SCREENS, SPECIAL_IDS } from './screens.js'

const $ = (id) => document.getElementById(id)
const select = $('screen')
const frame = $('viewer')
let toastTimer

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
    if (kind === 'Android.getTitle') $('phone-title').textContent = text
    if (kind === 'Android.showToast') {
      const toast = $('phone-toast')
      toast.textContent = text
      toast.hidden = false
      // A second toast within two seconds restarts the countdown, so the first one's timer cannot
      // hide it early.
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

/**
 * The changing load value forces a reload; a new hash alone would only navigate inside the page
 * already loaded.
 */
function open() {
  const path = $('path').value.trim() || '/'
  $('phone-title').textContent = 'Velkaro'
  log('host', `open ${path}`)
  // A fresh load each time, as the app does when it shows a screen.
  frame.src = `../viewer/index.html?load=${Date.now()}#${path}`
}

frame.addEventListener('load', () => {
  const doc = frame.contentDocument
  if (!doc || frame.src === 'about:blank') return
  // The app's title bar shows the page title, until the inquiry screen hands it one of its own.
  const update = () => ($('phone-title').textContent = doc.title)
  update()
  // Falls back to watching the head, so a title element added later is still noticed.
  new MutationObserver(update).observe(doc.querySelector('title') ?? doc.head, { childList: true, subtree: true, characterData: true })
})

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
// Options hold indexes into SCREENS, so "1" picks the second screen. Setting it from script fires
// no change event, hence the direct showEntry call.
select.value = '1'
showEntry()
