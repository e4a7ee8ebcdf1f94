// Rewarded video ads: a phone platform plays one and reports whether it was watched to the end; a
// browser has no such player, so every ask is refused with the reason.

export interface RewardedVideoFail {
  errMsg: string
}

export const REWARDED_VIDEO_UNSUPPORTED = 'createRewardedVideoAd:fail not supported in a browser'

/** Whether this platform can play a rewarded video at all. */
export function hasRewardedVideo(): boolean {
  return false
}

/** Plays the rewarded video of `adUnitId`; answers whether it was watched to the end. The browser rejects. */
export function showRewardedVideo(_opts: { adUnitId: string }): Promise<{ isEnded: boolean }> {
  return Promise.reject({ errMsg: REWARDED_VIDEO_UNSUPPORTED } satisfies RewardedVideoFail)
}
