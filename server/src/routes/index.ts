import type { HandlerTable } from '../http/handler'

// Each area's handlers, keyed by operation. Operations no area handles yet answer "功能开发中".
const AREAS: HandlerTable[] = []

export const HANDLERS: HandlerTable = Object.assign({}, ...AREAS) as HandlerTable
