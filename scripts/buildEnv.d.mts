/**
 * Types buildEnv.mjs for TypeScript importers; an omitted env means process.env.
 */
export function appBuildEnv(env?: Record<string, string | undefined>): { SOCKET_PORT: string }
export const BUILD_ENV_FILE: string
export function builtForOtherEnv(distDir: string, env?: Record<string, string | undefined>): boolean
