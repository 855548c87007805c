/** A JSON document read from outside the API: its status, and its parsed body on a 200 reply. */
export interface DocumentReply {
  status: number
  ok: boolean
  document?: unknown
}

/** GETs a document with no sign-in fields, no overlay and no 403 rule; fails on no reply or a body that is not JSON. */
export async function readDocument(url: string): Promise<DocumentReply> {
  const response = await fetch(url)
  if (response.status !== 200) return { status: response.status, ok: response.ok }
  return { status: 200, ok: true, document: await response.json() }
}
