/*
 * Tests that the invitation page shows the picture whose address the server answers, and no
 * picture for any of the other bodies tried here.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { callsTo, server } from '../../test/server'
import { mountAt, topEl } from '../../test/mount'

describe('invitation-code page', () => {
  it('asks with the token in the query and shows the address the server answers', async () => {
    await mountAt('/pagesProgram/sharePoints/index', { signedIn: true })
    const [call] = callsTo('/user/get_qrcode')
    expect(call.method).toBe('GET')
    // The query is compared as a list of pairs, so an extra or repeated parameter would also fail.
    expect(call.query).toEqual([['user_token', 'demo-token-1']])
    expect(topEl().querySelector('img')!.getAttribute('src')).toMatch(/\/static-remote\/icons\/poster-qrcode-1\.png$/)
  })

  // The bodies are a script address, an error envelope sent as text, and nothing.
  it.each(['javascript:alert(1)', '{"code":"0070","msg":"登录已失效"}', ''])('shows no picture for a body of %j', async (body) => {
    // Replaces the usual handler with one that returns the body as raw text.
    server.use(http.get(/\/user\/get_qrcode$/, () => new HttpResponse(body, { headers: { 'Content-Type': 'text/plain' } })))
    await mountAt('/pagesProgram/sharePoints/index', { signedIn: true })
    expect(topEl().querySelector('img')).toBeNull()
  })
})
