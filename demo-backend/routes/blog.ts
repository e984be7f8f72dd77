// The blog module: for now, the private letters members send each other.
import { requireClubMember } from '../core/members.ts'
import { defineSlice, post } from '../core/module.ts'
import { ApiError, type Context, type Route } from '../core/types.ts'

const letters = defineSlice('blog-letters', () => ({ sent: [] as { from: number; to: number; content: string; at: number }[] }))

function sendLetter(ctx: Context) {
  const me = requireClubMember(ctx)
  const to = Number(ctx.body.receiver_id)
  if (!ctx.state.members.has(to) || to === me.id) throw new ApiError(404, 'memberNotFound')
  const content = typeof ctx.body.content === 'string' ? ctx.body.content.trim() : ''
  if (!content || content.length > 500) throw new ApiError(400, 'letterInvalid')
  letters.of(ctx).sent.push({ from: me.id, to, content, at: Math.floor(ctx.now().getTime() / 1000) })
  return null
}

export const blogRoutes: Route[] = [post('sendPrivateLetter', '/api/qx-blog/v1/private-message/send', 'required', sendLetter)]
