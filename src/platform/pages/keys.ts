/*
 * Unique, typed injection keys for the page framework and a page's entry.
 */
import type { InjectionKey } from 'vue'
import type { PageEntry } from './page-entry'
import type { PageFramework } from './framework'

export const FRAMEWORK_KEY: InjectionKey<PageFramework> = Symbol('page-framework')
/**
 * Injected with a null default, so hooks outside a page warn instead of registering.
 */
export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')
