import { describe, expect, it, vi } from 'vitest'
import { fake } from '@/platform/fake'
import { SHARE_PICTURE_MAX_BYTES, WEIXIN_TYPE_IMG_TEXT } from './weixinConstants'
import { isJpeg, preparePicture, sharePictureAddress } from './picture'
import type { ShareOptions } from './shareOptions'
import { weixinShare } from './weixinShare'

const { STATIC, SHARE_IMAGE } = vi.hoisted(() => ({
  STATIC: 'https://static.lanjiang.example',
  SHARE_IMAGE: 'https://static.lanjiang.example/pics/images/share.jpg',
}))

vi.mock('@/settings', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/settings')>()
  return { ...real, settings: real.buildSettings({ VITE_STATIC_DIR: STATIC, VITE_SHARE_IMAGE: SHARE_IMAGE }) }
})

/** Each compressed copy is as large as `sizeAt(quality)`; the copy's address names its quality. */
function compressTo(sizeAt: (quality: number) => number): void {
  fake().images.compress.answer(({ src, quality }) => ({ tempFilePath: `${src}#q${quality}` }))
  fake().files.info.answer((path) => ({ size: sizeAt(Number(path.split('#q')[1])) }))
}

const triedQualities = () => fake().images.compress.calls.map(([options]) => options.quality)

function request(fields: Partial<ShareOptions> = {}): ShareOptions {
  return {
    provider: 'weixin',
    scene: 'WXSceneSession',
    type: 5,
    title: '春季防汛通知',
    summary: '春季防汛通知',
    href: 'https://share.example/share/?id=1&type=article',
    imageUrl: '',
    miniProgram: { id: 'gh_x', path: '/pages/category/article/detail?id=1', webUrl: 'https://share.example/share/?id=1&type=article' },
    ...fields,
  }
}

async function share(options: ShareOptions) {
  const success = vi.fn()
  const failure = vi.fn()
  await weixinShare(options, success, failure)
  return { success, failure }
}

describe('the card picture', () => {
  it.each([
    ['empty', '', SHARE_IMAGE],
    ['missing', undefined, SHARE_IMAGE],
    ['not text', 42, SHARE_IMAGE],
    ['a list', 'a.jpg,b.png', 'a.jpg'],
    ['a list starting empty', ' ,/pics/images/b.png', STATIC + '/pics/images/b.png'],
    ['a path of the static server', '/pics/images/x.JPG', STATIC + '/pics/images/x.JPG'],
    ['a whole address', 'https://cdn.example/y.png', 'https://cdn.example/y.png'],
  ])('%s (%j) is shared as %s', (_case, imageUrl, expected) => {
    expect(sharePictureAddress(imageUrl)).toBe(expected)
  })

  it.each([
    ['a.jpg', true],
    ['a.jpeg', true],
    ['/pics/X.JPG', true],
    ['https://cdn.example/p.Jpeg?w=300#top', true],
    ['a.png', false],
    ['a.jpg.png', false],
    ['/pics/a.jpgx', false],
    ['', false],
  ])('%j is a JPEG: %s', (address, jpeg) => {
    expect(isJpeg(address)).toBe(jpeg)
  })
})

describe('shrinking a JPEG under the limit', () => {
  it.each([
    ['fits at the first quality', () => 150_000, [50], '#q50'],
    ['fits exactly at the limit', () => SHARE_PICTURE_MAX_BYTES, [50], '#q50'],
    ['fits only lower', (q: number) => (q > 12 ? 300_000 : 120_000), [50, 25, 12], '#q12'],
    ['fits only at quality 1', (q: number) => (q > 1 ? 300_000 : 90_000), [50, 25, 12, 6, 3, 1], '#q1'],
  ])('%s', async (_case, sizeAt, qualities, suffix) => {
    compressTo(sizeAt)
    await expect(preparePicture('https://cdn.example/a.jpg')).resolves.toBe('https://cdn.example/a.jpg' + suffix)
    expect(triedQualities()).toEqual(qualities)
  })

  it('compresses the local copy the picture information gave', async () => {
    fake().images.info.answer(() => ({ width: 1, height: 1, path: 'blob:local/copy' }))
    compressTo(() => 1)
    await preparePicture('https://cdn.example/a.jpg')
    expect(fake().images.compress.calls[0][0].src).toBe('blob:local/copy')
  })

  it('gives up when no quality fits', async () => {
    compressTo(() => SHARE_PICTURE_MAX_BYTES + 1)
    await expect(preparePicture('https://cdn.example/a.jpg')).rejects.toThrow(/quality 1/)
    expect(triedQualities()).toEqual([50, 25, 12, 6, 3, 1])
  })
})

describe('weixinShare', () => {
  it('shares a card without a picture with the default picture, compressed, as a web page card', async () => {
    compressTo(() => 100_000)
    const options = request({ type: 5, imageUrl: '' })
    const { success, failure } = await share(options)
    expect(success).toHaveBeenCalledTimes(1)
    expect(failure).not.toHaveBeenCalled()
    expect(fake().wechat.shares).toEqual([
      {
        scene: 'WXSceneSession',
        type: WEIXIN_TYPE_IMG_TEXT,
        title: '春季防汛通知',
        summary: '春季防汛通知',
        href: 'https://share.example/share/?id=1&type=article',
        imageUrl: SHARE_IMAGE + '#q50',
        miniProgram: { id: 'gh_x', path: '/pages/category/article/detail?id=1', webUrl: 'https://share.example/share/?id=1&type=article', type: 0 },
      },
    ])
    // The request is completed in place.
    expect(options).toMatchObject({ type: 0, imageUrl: SHARE_IMAGE + '#q50' })
  })

  it('sends the JPEG of a list alone, made whole and compressed', async () => {
    compressTo(() => 100_000)
    await share(request({ imageUrl: '/pics/images/a.jpg,/pics/images/b.png' }))
    expect(fake().images.info.calls).toEqual([[STATIC + '/pics/images/a.jpg']])
    expect(fake().wechat.shares[0].imageUrl).toBe(STATIC + '/pics/images/a.jpg#q50')
  })

  it('sends any other picture unchanged, however large', async () => {
    compressTo(() => 50_000_000)
    await share(request({ imageUrl: '/pics/images/poster.png', scene: 'WXSceneTimeline' }))
    expect(fake().images.compress.count).toBe(0)
    expect(fake().wechat.shares[0]).toMatchObject({ scene: 'WXSceneTimeline', imageUrl: STATIC + '/pics/images/poster.png' })
  })

  it.each([
    ['no quality fits', () => compressTo(() => 10_000_000)],
    ['the picture information fails', () => fake().images.info.answer(new Error('no such picture'))],
    ['compression fails', () => fake().images.compress.answer(new Error('out of memory'))],
    ['the size cannot be read', () => fake().files.info.answer(new Error('gone'))],
  ])('reports a failure and shares nothing when %s', async (_case, arrange) => {
    arrange()
    const { success, failure } = await share(request({ imageUrl: 'a.jpg' }))
    expect(failure).toHaveBeenCalledTimes(1)
    expect(failure.mock.calls[0][0]).toBeInstanceOf(Error)
    expect(success).not.toHaveBeenCalled()
    expect(fake().wechat.shares).toHaveLength(0)
  })

  it('hands the share service’s error to the failure callback', async () => {
    const refused = new Error('cancel')
    fake().wechat.answerShare(refused)
    const { success, failure } = await share(request({ imageUrl: 'poster.png' }))
    expect(failure).toHaveBeenCalledWith(refused)
    expect(success).not.toHaveBeenCalled()
  })
})
