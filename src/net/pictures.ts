import { serverBaseUrl } from './config'

/**
 * The address of a picture from a reply: the backend's base address directly followed
 * by the picture's path. An address that would leave the backend's origin (a path such
 * as "@evil.example/x.png" names another host) gives the empty text, so nothing is loaded.
 */
export function pictureAllUrl(path: unknown): string {
  if (typeof path !== 'string' || path === '') return ''
  const address = serverBaseUrl + path
  try {
    const backend = new URL(serverBaseUrl)
    const picture = new URL(address)
    return picture.origin === backend.origin && picture.username === '' && picture.password === '' ? picture.href : ''
  } catch {
    return ''
  }
}
