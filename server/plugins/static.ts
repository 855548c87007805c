// The built app at "/" and uploaded pictures at "/uploads/".
import { existsSync, mkdirSync } from 'node:fs'
import fastifyStatic from '@fastify/static'
import fp from 'fastify-plugin'

export default fp(async (app) => {
  if (existsSync(app.config.staticDir)) {
    // The build writes .br and .gz copies beside each text file; they are sent as they are.
    await app.register(fastifyStatic, { root: app.config.staticDir, prefix: '/', index: ['index.html'], wildcard: false, preCompressed: true })
  } else {
    app.log.warn(`no built app at ${app.config.staticDir}; run npm run build`)
  }
  mkdirSync(app.config.uploadDir, { recursive: true })
  await app.register(fastifyStatic, {
    root: app.config.uploadDir,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    // Pictures are checked by content on upload; never let a browser guess another type.
    setHeaders: (reply) => { reply.header('X-Content-Type-Options', 'nosniff') },
  })
}, { name: 'static', dependencies: ['http'] })
