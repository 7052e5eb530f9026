import { loadEnv } from 'vite'
import { SetupError } from './setupError.ts'

/**
 * The backend origin, from VITE_SERVER_BASE_URL in the environment or a `.env` file of the
 * mode. It is baked into the build: every query and picture goes there, and the
 * Content-Security-Policy allows nothing else.
 */
export function backendOrigin(mode: string): string {
  const value = (process.env.VITE_SERVER_BASE_URL ?? loadEnv(mode, process.cwd(), 'VITE_').VITE_SERVER_BASE_URL ?? '').trim()
  if (value === '') {
    throw new SetupError("VITE_SERVER_BASE_URL is not set: build with the backend's base address, e.g. VITE_SERVER_BASE_URL=https://backend.example.com npm run build")
  }
  let url: URL
  try {
    url = new URL(value)
  } catch {
    throw new SetupError(`VITE_SERVER_BASE_URL is not an absolute address: "${value}"`)
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new SetupError(`VITE_SERVER_BASE_URL must be an http or https address: "${value}"`)
  }
  return url.origin
}
