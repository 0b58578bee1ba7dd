// What every screen's template can use without importing it.
import type { App } from 'vue'

export function installGlobals(app: App): void {
  void app
}
