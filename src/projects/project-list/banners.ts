// The three banners of the project list, in their fixed order ("网页",
// "公众号关注", "闵老师讲衡筑簿册"). Pictures and addresses are settings; an entry
// without an address opens the official-account page with its position.
import { config, type Banner } from '@/config'

export function bannerList(): Banner[] {
  return config.banners.map((b) => ({ ...b }))
}
