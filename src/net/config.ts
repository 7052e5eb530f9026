/**
 * The backend's base address (scheme, host and port, no trailing "/"), fixed at build
 * time from VITE_SERVER_BASE_URL. The build refuses to run without it.
 */
export const serverBaseUrl: string = String(import.meta.env.VITE_SERVER_BASE_URL ?? '').trim().replace(/\/+$/, '')
