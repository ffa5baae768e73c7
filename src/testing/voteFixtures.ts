/** Vote activities and details as the server answers them, for the voting tests. */
import type { VoteActivity, VoteDetail, VoteItem } from '@/api/types'
import { fake } from '@/platform/fake'

/**
 * The codes are deliberately not ascending: 12 stands before 05, so list order and code order
 * differ. Item 02 has an empty description and item 03 an empty cover.
 */
export const VOTE_ITEMS: VoteItem[] = [
  { code: '01', title: '茶坪村', referenceUnit: '云岭县人民政府', coverImage: '/pics/images/v/1.jpg', description: '<p>茶旅融合</p>' },
  { code: '02', title: '渔光村12组', referenceUnit: '青屿县人民政府', coverImage: '/pics/images/v/2.jpg', description: '' },
  { code: '03', title: '竹溪村', referenceUnit: '松溪乡人民政府', coverImage: '', description: '<p>竹编</p>' },
  { code: '12', title: '古埠村', referenceUnit: '白沙镇人民政府', coverImage: '/pics/images/v/4.jpg', description: '<p>古村</p>' },
  { code: '05', title: '柳湾村', referenceUnit: '清河镇人民政府', coverImage: '/pics/images/v/5.jpg', description: '<p>美丽</p>' },
]

/**
 * Without an `items` override, each detail holds the same VOTE_ITEMS array, so changing it in
 * place would carry over into other details.
 */
export function voteDetailOf(fields: Partial<VoteDetail> = {}): VoteDetail {
  return { code: 'village', type: 'text', voteNum: 3, items: VOTE_ITEMS, ...fields }
}

/**
 * `code` goes into the path and the default detail only. A detail passed in keeps its own code, so
 * voteDetailOf() answered under 'job' still says 'village'.
 */
export function answerVoteDetail(code: string, detail: VoteDetail | object = voteDetailOf({ code })): void {
  fake().http.on('get', '/v1/app/vote/' + code + '/detail', { code: 0, data: detail, message: '' })
}

/**
 * The first entry joins two covers with a comma and has dashed dates with times; the second has
 * slashed dates without times and no subtitle or cover.
 */
export const ACTIVITIES: VoteActivity[] = [
  {
    code: 'village',
    title: '“最美乡村”评选',
    subTitle: '为家乡投票',
    coverImage: '/pics/images/v/cover.jpg,/pics/images/v/other.jpg',
    categoryName: '乡村振兴',
    startTime: '2024-05-01 00:00',
    endTime: '2024-06-01 00:00',
  },
  { code: 'job', title: '岗位能手', categoryName: '就业', startTime: '2024/05/02', endTime: '2024/05/30' },
]
