// The four tabs of the health-monitoring home.
export type HealthTabType = 'monitor' | 'guide' | 'check' | 'report'

export const HEALTH_TABS: ReadonlyArray<{ type: HealthTabType; title: string }> = [
  { type: 'monitor', title: '健康检测' },
  { type: 'guide', title: '健康指导' },
  { type: 'check', title: '智能监测' },
  { type: 'report', title: '健康报告' },
]
