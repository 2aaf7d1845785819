import type { Component } from 'vue'
import type { ScreenLoader, ScreenModule } from '@/core/router'

// Each screen is a folder with its logic (<name>.ts, default export: the factory
// taking the AppContext) and its view (<name>.vue, prop `screen`). Both load on
// first use, each as its own chunk.
function screen(
  view: () => Promise<{ default: Component }>,
  logic: () => Promise<{ default: ScreenModule['create'] }>,
): ScreenLoader {
  return () => Promise.all([view(), logic()]).then(([v, l]) => ({ view: v.default, create: l.default }))
}

export const screenLoaders: Record<string, ScreenLoader> = {
  // '/pages/tabBar/login/login': screen(() => import('./tabBar/login/login.vue'), () => import('./tabBar/login/login')),
}

void screen
