// The sign-in state in storage.
import { getStorageText, removeStorageSync, setStorageSync } from '@/host/storage'

export function getToken(): string {
  return getStorageText('token')
}

export function setToken(token: string): void {
  setStorageSync('token', token)
}

export function removeToken(): void {
  removeStorageSync('token')
}

/**
 * The keys a lapsed sign-in and a sign-out remove; `uid`, `tid` and the rest stay.
 * `IDlist` goes too: the card cache holds a copy of the token, which the server
 * does not revoke on sign-out.
 */
export const SIGN_OUT_KEYS = ['token', 'jumpData', 'recordWork', 'IDlist'] as const

export function dropSignIn(): void {
  for (const k of SIGN_OUT_KEYS) removeStorageSync(k)
}
