// How an operation is written down: its method and path. Its parameters and the `data` of its success reply
// are schemas (`schemas/`), whose types the client's api and the sandbox's handler table are derived from.

export type OperationMethod = 'GET' | 'POST' | 'upload'

export interface Operation<M extends OperationMethod = OperationMethod> {
  readonly method: M
  readonly path: string
}

export const get = (path: string): Operation<'GET'> => ({ method: 'GET', path })
export const post = (path: string): Operation<'POST'> => ({ method: 'POST', path })
export const upload = (path: string): Operation<'upload'> => ({ method: 'upload', path })
