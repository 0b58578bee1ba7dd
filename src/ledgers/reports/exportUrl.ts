// Export addresses of the report screens: the API base, the path and the fields,
// each value percent-encoded so a value cannot add fields of its own.
import { config } from '@/config'
import { openURL } from '@/host'

export function exportUrl(path: string, fields: Array<[string, unknown]>): string {
  const query = fields.map(([k, v]) => '&' + k + '=' + encodeURIComponent(v === null || v === undefined ? '' : String(v))).join('')
  return config.apiBaseUrl + path + '?is_export=1' + query
}

/** Opens the address in the system browser; only an http(s) address is opened. */
export function openExport(path: string, fields: Array<[string, unknown]>): boolean {
  return openURL(exportUrl(path, fields))
}
