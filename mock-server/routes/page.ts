// Configurable pages: "clientApi/page/home" and "clientApi/page/detail".
import { Hono } from 'hono'
import { ok } from '../envelope'
import { positiveInt } from './helpers'
import { seedPage } from '../seed/pages'

export function pageRoutes(): Hono {
  const routes = new Hono()
  routes.get('/clientApi/page/home', (c) => c.json(ok({ pageData: seedPage(0) })))
  // The 0 handed to positiveInt is the number the home route seeds with, and both routes build
  // their pageData through seedPage.
  routes.get('/clientApi/page/detail', (c) => c.json(ok({ pageData: seedPage(positiveInt(c.req.query('pageId'), 0)) })))
  return routes
}
