// The accent colours and the bordered section box the community forms and detail pages share.
export const COMMUNITY_PURPLE = '#A970FF';
export const COMMUNITY_BLUE = '#5794F2';
export const communitySectionBox = { border: 1, borderColor: 'divider', borderRadius: '12px', p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 } as const;
