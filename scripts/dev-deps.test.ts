/*
 * Tests the package list on two levels: small source strings go through `depsOf` to pin down what
 * counts as a package, then `devDeps` reads the real sources to show that late-loaded packages are
 * found.
 */
import { describe, expect, it } from 'vitest'
import { resolve } from 'node:path'
import { depsOf, devDeps } from './dev-deps'

describe('dev server pre-bundling list', () => {
  it.each([
    ['a static import', `import { createApp } from 'vue'`, ['vue']],
    ['a lazy import', `const { toDataURL } = await import('qrcode')`, ['qrcode']],
    ['a scoped package', `cached ??= import('@vant/area-data').then((m) => m.areaList)`, ['@vant/area-data']],
    ['a side-effect import', `import 'vant/es/style/base.css'\nimport 'dompurify'`, ['dompurify']],
    ['a type-only import', `import type { Pinia } from 'pinia'`, []],
    ['app modules and node built-ins', `import a from './a'\nimport b from '@/b'\nimport c from '~demo/c'\nimport { x } from 'node:fs'`, []],
    ['Vant parts the resolver adds to a template', `<van-swipe-item v-for="b in list" /><van-popup v-model:show="s">`, ['vant/es', 'vant/es/popup/style/index', 'vant/es/swipe-item/style/index']],
  ])('takes %s', (_name, source, expected) => {
    // The result is compared in order and `depsOf` sorts it, so expected lists are alphabetical:
    // popup comes before swipe-item although the template uses swipe-item first.
    expect(depsOf([source])).toEqual(expected)
  })

  // qrcode and the Vant parts of templates were found late, re-bundled, and reloaded the page
  it('lists the lazily loaded packages of the app', () => {
    // `src` resolves against the working directory, so run this from the project root.
    const deps = devDeps(resolve('src'))
    expect(deps).toEqual(expect.arrayContaining(['qrcode', 'gcoord', '@vant/area-data', 'vant/es/swipe/style/index', 'vant/es/pull-refresh/style/index']))
  })
})
