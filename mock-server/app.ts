// The stand-in server: a Hono app with its own in-memory state, and a helper that serves it on a port.
import type { AddressInfo } from 'node:net'
import type { Server } from 'node:http'
import { createAdaptorServer } from '@hono/node-server'
import { Hono, type MiddlewareHandler } from 'hono'
import { corsMiddleware, parseOrigins } from './cors'
import { failure } from './envelope'
import { faultMiddleware } from './faults'
import { recorderMiddleware } from './recorder'
import { broadcastRoutes } from './routes/broadcast'
import { cardRoutes } from './routes/card'
import { controlRoutes } from './routes/control'
import { mediaControlRoutes, mediaRoutes } from './routes/media'
import { cashierCollect, merchantRoutes, staffOnly } from './routes/merchant'
import { merchantFormRoutes } from './routes/merchant-forms'
import { settingRoutes } from './routes/setting'
import { messageRoutes } from './routes/messages'
import { shopRoutes } from './routes/shop'
import { goodsRoutes } from './routes/goods'
import { cartRoutes } from './routes/cart'
import { addressRoutes } from './routes/address'
import { pointsRoutes } from './routes/points'
import { uploadRoutes } from './routes/upload'
import { storeRoutes } from './routes/store'
import { regionRoutes } from './routes/region'
import { pageRoutes } from './routes/page'
import { refundRoutes } from './routes/refund'
import { userRoutes } from './routes/user'
import { signControlRoutes, signRoutes } from './routes/sign'
import { versionControlRoutes, versionRoutes } from './routes/version'
import { createState, type MockState } from './state'

/**
 * Also spelled out by hand in controlCaller of client.ts, so a change here needs the same change
 * there.
 */
export const CONTROL_PREFIX = '/__control'

export interface AppOptions {
  /** Origins allowed besides local ones; defaults to MOCK_ALLOWED_ORIGINS. */
  allowedOrigins?: readonly string[]
  /** State to serve; a fresh one by default. */
  state?: MockState
}

/**
 * Skips the wrapped middleware for the prefix itself and for paths below it. The slash in the
 * second test matters: "/__controls" stays an app request.
 */
function appRequestsOnly(middleware: MiddlewareHandler): MiddlewareHandler {
  return (c, next) => (c.req.path === CONTROL_PREFIX || c.req.path.startsWith(`${CONTROL_PREFIX}/`) ? next() : middleware(c, next))
}

/**
 * Hono runs matching middleware and routes in the order they are registered, so the order of the
 * calls below is part of the behaviour.
 */
export function createApp(options: AppOptions = {}): Hono {
  const state = options.state ?? createState()
  const app = new Hono()

  // Registered first so that control replies and injected faults carry the CORS headers too; a
  // browser could not read them otherwise. Preflight requests are answered here, so they use up no
  // fault plays. The environment is read only when no list is given; an empty list counts as
  // given.
  app.use('*', corsMiddleware(options.allowedOrigins ?? parseOrigins(process.env.MOCK_ALLOWED_ORIGINS)))
  app.route(CONTROL_PREFIX, controlRoutes(state))
  app.route(CONTROL_PREFIX, mediaControlRoutes(state))
  app.route(CONTROL_PREFIX, signControlRoutes(state))
  app.route(CONTROL_PREFIX, versionControlRoutes(state))
  // Placed ahead of the faults so that a request still passes the recorder when a fault answers in
  // the route's place.
  app.use('*', appRequestsOnly(recorderMiddleware(state)))
  app.use('*', appRequestsOnly(faultMiddleware(state)))

  // Both guards stand before the routes they cover; a route registered earlier would answer
  // without calling them.
  app.use('/merchantApi/*', staffOnly(state))
  app.use('/clientApi/settlement/submit', cashierCollect(state))
  app.route('/', merchantRoutes(state))
  app.route('/', merchantFormRoutes(state))
  app.route('/', settingRoutes())
  app.route('/', broadcastRoutes(state))
  app.route('/', mediaRoutes(state))
  app.route('/', messageRoutes(state))
  app.route('/', signRoutes(state))
  app.route('/', cardRoutes(state))
  app.route('/', shopRoutes(state))
  app.route('/', goodsRoutes())
  app.route('/', cartRoutes(state))
  app.route('/', addressRoutes(state))
  app.route('/', versionRoutes(state))
  app.route('/', userRoutes(state))
  app.route('/', pointsRoutes(state))
  app.route('/', uploadRoutes(state))
  app.route('/', storeRoutes(state))
  app.route('/', regionRoutes())
  app.route('/', pageRoutes())
  app.route('/', refundRoutes(state))

  app.notFound((c) => c.json(failure(404, '接口不存在'), 404))
  app.onError((error, c) => {
    // The error's details stay in the server's log; the client gets the general message only.
    console.error('[MockServer] handler failed:', error)
    return c.json(failure(500, '服务器内部错误'), 500)
  })
  return app
}

export interface StartOptions extends AppOptions {
  /** 0 picks a free port. */
  port?: number
  host?: string
}

export interface RunningServer {
  /** Base address, ending with "/". */
  url: string
  /**
   * The port really bound, so never 0, even when 0 was asked for.
   */
  port: number
  close(): Promise<void>
}

/**
 * Resolves once the server is listening, and rejects when listening fails, for example because the
 * port is taken.
 */
export function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1'
  const app = createApp(options)
  const server = createAdaptorServer({ fetch: app.fetch, hostname: host }) as Server
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(options.port ?? 8787, host, () => {
      // From here on the promise is about to settle, and a reject left in place would silently
      // swallow later server errors.
      server.off('error', reject)
      // Read back from the socket because port 0 lets the system choose. The cast holds since the
      // server listens on a host and port, not on a pipe.
      const { port } = server.address() as AddressInfo
      resolve({
        url: `http://${host}:${port}/`,
        port,
        close: () =>
          new Promise<void>((done, fail) => {
            // The callback waits until every connection has ended, and a second close rejects
            // because the server is no longer running.
            server.close((error) => (error ? fail(error) : done()))
            // Ends the connections still open, such as one held by a "hang" fault, which would
            // otherwise keep close() waiting.
            server.closeAllConnections()
          }),
      })
    })
  })
}
