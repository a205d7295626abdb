import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebFs, requestPersistentStorage } from '@/platform/web/fs'
import { MemFile, memoryOpfs, readText } from './fs-opfs-stand-in'

const DOC = '/data/data/com.veltaro.app/files/_doc'
/**
 * The number folder keeps two picked files with the same name apart.
 */
const PICKED = /^\/data\/data\/com\.veltaro\.app\/cache\/picked\/\d+\/clip\.mp4$/

function setup(options: { withMove?: boolean } = {}) {
  const opfs = memoryOpfs(options)
  return { opfs, fs: createWebFs({ root: opfs.provider }) }
}

/** A file that can only be streamed, in the given chunks; reading it whole fails. */
function streamOnlyFile(chunks: string[], name = 'clip.mp4'): File {
  const file = new File([chunks.join('')], name)
  const encoder = new TextEncoder()
  // Shared by the three whole-file readers below, so a copy that loads the file into memory fails
  // with `read whole`.
  const whole = () => Promise.reject(new Error('read whole'))
  // Own properties shadow the File methods, while `size` still comes from the joined chunks.
  Object.assign(file, {
    arrayBuffer: whole,
    text: whole,
    bytes: whole,
    // Builds a new stream at each call, so the file can be read more than once.
    stream: () =>
      new ReadableStream<Uint8Array>({
        start(controller) {
          for (const chunk of chunks) controller.enqueue(encoder.encode(chunk))
          controller.close()
        },
      }),
  })
  return file
}

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('paths onto folders', () => {
  it.each([
    ['_doc/a.txt', `${DOC}/a.txt`],
    ['_downloads/b.txt', '/storage/emulated/0/Download/b.txt'],
    ['file:///storage/emulated/0/DCIM/c.txt', '/storage/emulated/0/DCIM/c.txt'],
    ['/storage/emulated/0/Music/./x/../d.txt', '/storage/emulated/0/Music/d.txt'],
  ])('%s is written at %s', async (path, folders) => {
    const { opfs, fs } = setup()
    const out = (await fs.writeStream(path)).getWriter()
    // Writing goes through the returned stream; the text appears in the tree only after close()
    // below.
    await out.write(new TextEncoder().encode('hi'))
    await out.close()
    expect(opfs.text(folders)).toBe('hi')
    expect(await fs.exists(folders)).toBe(true)
  })

  // The first path climbs six levels from a folder that is five deep; the second has no known
  // prefix and no leading slash.
  it.each(['_doc/../../../../../../x', 'relative.txt'])('rejects %s in every operation', async (path) => {
    const { fs } = setup()
    await expect(fs.stat(path)).rejects.toThrow(/escapes the root|not an absolute path/)
    await expect(fs.remove(path)).rejects.toThrow()
    await expect(fs.writeStream(path)).rejects.toThrow()
    await expect(fs.copy('_doc/a', path)).rejects.toThrow()
  })
})

describe('picked files', () => {
  it('are registered by reference under the picked folder, readable and removable', async () => {
    const { opfs, fs } = setup()
    const file = new File(['video-bytes'], 'clip.mp4', { lastModified: 1234 })
    const path = fs.registerPicked(file)
    // Same name as the first file on purpose, to show that registering does not overwrite.
    const again = fs.registerPicked(new File(['other'], 'clip.mp4'))

    expect(path).toMatch(PICKED)
    expect(again).toMatch(PICKED)
    expect(again).not.toBe(path)
    // Nothing was copied into storage.
    expect(opfs.root.children.size).toBe(0)
    // toBe checks identity: the very File that was registered comes back, not a copy.
    expect(await fs.blob(path)).toBe(file)
    expect(await fs.blob(`file://${path}`)).toBe(file)
    expect(await fs.stat(path)).toEqual({ kind: 'file', size: 11, lastModified: 1234, readable: true })
    expect(await readText(await fs.readStream(path))).toBe('video-bytes')
    // Cuts off the file name, leaving the number folder, which has no entry in storage but must
    // still be described and listed.
    const folder = path.slice(0, path.lastIndexOf('/'))
    expect(await fs.stat(folder)).toMatchObject({ kind: 'directory' })
    expect(await fs.list(folder)).toEqual([{ kind: 'file', size: 11, lastModified: 1234, readable: true, name: 'clip.mp4', path }])

    await fs.remove(path)
    expect(await fs.stat(path)).toBeNull()
    await expect(fs.blob(path)).rejects.toThrow(/not found/)
    // Removing the first picked file leaves the second registered.
    expect(await fs.blob(again)).not.toBe(file)
  })

  it.each([
    ['..', /\/file$/],
    ['', /\/file$/],
    ['a/b.mp4', /\/a_b\.mp4$/],
  ])('a file named "%s" gets a single safe segment', (name, ending) => {
    const { fs } = setup()
    const path = fs.registerPicked(new File(['x'], name))
    expect(path).toMatch(ending)
    // Splitting `/data/data/com.veltaro.app/cache/picked/1/file` gives 8 parts, counting the empty
    // one before the first slash. A slash kept from the name would make it 9.
    expect(path.split('/')).toHaveLength(8)
  })

  it.each([
    ['NotReadableError', { kind: 'file', size: 3, readable: false }],
    ['NotFoundError', null],
  ])('a picked file whose read fails with %s', async (name, expected) => {
    const { fs } = setup()
    const file = new File(['abc'], 'clip.mp4')
    // Only reading a slice fails, as the size is still known. A file that may not be read is
    // reported with `readable: false`, while one that no longer exists gives null.
    Object.assign(file, { slice: () => ({ arrayBuffer: () => Promise.reject(new DOMException('gone', name)) }) })
    const stat = await fs.stat(fs.registerPicked(file))
    if (expected) expect(stat).toMatchObject(expected)
    else expect(stat).toBeNull()
  })

  it('work without a private file system, where storage itself rejects clearly', async () => {
    // No `storage` on navigator, and no root is passed below, so the file system has to find its
    // own and cannot. Picked files need none of it.
    vi.stubGlobal('navigator', {})
    const fs = createWebFs()
    const path = fs.registerPicked(new File(['abc'], 'clip.mp4'))
    expect(await fs.stat(path)).toMatchObject({ size: 3 })
    await fs.remove(path)
    await expect(fs.stat('_doc/x.mp4')).rejects.toThrow(/origin private file system not available/)
    await expect(fs.writeStream('_doc/x.mp4')).rejects.toThrow(/not available/)
  })
})

describe('copy', () => {
  it('streams chunk by chunk, replaces the target and creates its folders', async () => {
    const { opfs, fs } = setup()
    const target = `${DOC}/deep/er/upload_video_1.mp4`
    // The old text is longer than the 7 new bytes, so a write that did not truncate would show a
    // leftover tail.
    opfs.put(target, 'an older and longer content')
    const source = fs.registerPicked(streamOnlyFile(['aa', 'bb', 'cc', 'd']))

    await fs.copy(source, target)

    expect(opfs.text(target)).toBe('aabbccd')
    // The byte counts match the source chunks one to one, which shows that they were passed on as
    // they came and not gathered first.
    expect((opfs.at(target) as MemFile).writes).toEqual([2, 2, 2, 1])
    // The source stays.
    expect(await fs.stat(source)).toMatchObject({ size: 7 })
  })

  it('copies between stored files and onto itself without loss', async () => {
    const { opfs, fs } = setup()
    opfs.put(`${DOC}/a.txt`, 'abc')
    await fs.copy('_doc/a.txt', '_downloads/b.txt')
    // `/./` resolves away, so source and target are the same file. Its content must survive being
    // copied onto itself.
    await fs.copy('_doc/a.txt', `file://${DOC}/./a.txt`)
    expect(opfs.text('/storage/emulated/0/Download/b.txt')).toBe('abc')
    expect(opfs.text(`${DOC}/a.txt`)).toBe('abc')
  })

  it('fails without leaving a target when the source is missing or breaks off', async () => {
    const { opfs, fs } = setup()
    await expect(fs.copy('_doc/missing.mp4', '_doc/t1.mp4')).rejects.toThrow(/not found/)
    const broken = new File(['x'], 'clip.mp4')
    Object.assign(broken, {
      stream: () =>
        new ReadableStream<Uint8Array>({
          // Fails at the first read rather than when the stream is opened. The name
          // NotReadableError is what turns into `permission denied` in the message.
          pull(controller) {
            controller.error(new DOMException('file changed', 'NotReadableError'))
          },
        }),
    })
    await expect(fs.copy(fs.registerPicked(broken), '_doc/t2.mp4')).rejects.toThrow(/copy failed, permission denied/)
    opfs.put(`${DOC}/t3.mp4`, 'kept')
    // The same failure over an existing file: the old content must still be there afterwards.
    await expect(fs.copy(fs.registerPicked(broken), '_doc/t3.mp4')).rejects.toThrow()

    // Undefined is stricter than empty: not even a file of zero bytes may remain.
    expect(opfs.at(`${DOC}/t1.mp4`)).toBeUndefined()
    expect(opfs.at(`${DOC}/t2.mp4`)).toBeUndefined()
    expect(opfs.text(`${DOC}/t3.mp4`)).toBe('kept')
  })

  it('refuses a folder as source or target', async () => {
    const { opfs, fs } = setup()
    opfs.put(`${DOC}/dir/a.txt`, 'a')
    await expect(fs.copy('_doc/dir', '_doc/b')).rejects.toThrow(/not a file/)
    // `_doc` is a folder by now, because put() created it on the way to the file.
    await expect(fs.copy('_doc/dir/a.txt', '_doc')).rejects.toThrow(/clash/)
  })
})

describe('stat, list, mkdirs and remove', () => {
  it('describe, list and remove what is stored', async () => {
    const { opfs, fs } = setup()
    opfs.put(`${DOC}/b.txt`, 'abc')
    opfs.put(`${DOC}/sub/c.txt`, 'c')
    await fs.mkdirs('_doc/empty/inner')

    // Created in the order b.txt, sub, empty but listed by name, so the order comes from list()
    // and not from the storage.
    expect(await fs.list('_doc')).toEqual([
      { kind: 'file', size: 3, lastModified: 1_700_000_000_000, readable: true, name: 'b.txt', path: `${DOC}/b.txt` },
      { kind: 'directory', size: 0, lastModified: 0, readable: true, name: 'empty', path: `${DOC}/empty` },
      { kind: 'directory', size: 0, lastModified: 0, readable: true, name: 'sub', path: `${DOC}/sub` },
    ])
    // Listing something missing, or a file, gives an empty list instead of a rejection.
    expect(await fs.list('_doc/missing')).toEqual([])
    expect(await fs.list('_doc/b.txt')).toEqual([])
    expect(await fs.stat('_doc/missing')).toBeNull()
    // The parent is a file here, which the handles report as a type mismatch; stat() still answers
    // null, as for any missing path.
    expect(await fs.stat('_doc/b.txt/below')).toBeNull()
    expect(await fs.stat('/')).toMatchObject({ kind: 'directory' })

    await fs.remove('_doc/sub')
    // Removing what does not exist succeeds quietly, even when its parent folder is missing too.
    await fs.remove('_doc/nothing/here')
    expect(await fs.exists('_doc/sub/c.txt')).toBe(false)
    expect(await fs.exists('_doc/b.txt')).toBe(true)
    // The root can be described, but not removed.
    await expect(fs.remove('/')).rejects.toThrow(/root/)
  })

  it('reports a stored file that cannot be read as unreadable', async () => {
    const { opfs, fs } = setup()
    // Size and time come with the File, which cannot be had here, so both are 0. The entry still
    // counts as existing, unlike a missing one, which would give null.
    opfs.put(`${DOC}/locked.mp4`, 'x').failRead = 'NotAllowedError'
    expect(await fs.stat('_doc/locked.mp4')).toEqual({ kind: 'file', size: 0, lastModified: 0, readable: false })
    await expect(fs.blob('_doc/locked.mp4')).rejects.toThrow(/permission denied/)
  })

  it('mkdirs fails where a file stands in the way', async () => {
    const { opfs, fs } = setup()
    opfs.put(`${DOC}/a`, 'file')
    await expect(fs.mkdirs('_doc/a/b')).rejects.toThrow(/mkdirs failed, a file and a folder clash/)
  })
})

// The same cases run with and without move(), because callers must get the same result by either
// route.
describe.each([
  ['with FileSystemHandle.move()', true],
  ['without it', false],
])('rename %s', (_name, withMove) => {
  it('moves a file over an existing one and a folder with its content', async () => {
    const { opfs, fs } = setup({ withMove })
    // The entry is kept to check its identity at the end, which tells a real move from a copy.
    const moved = opfs.put(`${DOC}/a.txt`, 'new')
    opfs.put('/storage/emulated/0/Download/b.txt', 'old')
    opfs.put(`${DOC}/dir/x/y.txt`, 'y')

    await fs.rename('_doc/a.txt', '_downloads/b.txt')
    // The folder goes with its nested content: `dir/x/y.txt` has to turn up as `dir2/x/y.txt`.
    await fs.rename('_doc/dir', '/storage/emulated/0/Music/dir2')

    expect(opfs.text('/storage/emulated/0/Download/b.txt')).toBe('new')
    expect(opfs.at(`${DOC}/a.txt`)).toBeUndefined()
    expect(opfs.text('/storage/emulated/0/Music/dir2/x/y.txt')).toBe('y')
    expect(opfs.at(`${DOC}/dir`)).toBeUndefined()
    // move() keeps the entry itself; the fallback writes a new one.
    expect(opfs.at('/storage/emulated/0/Download/b.txt') === moved).toBe(withMove)
  })

  it('refuses a move into itself or over its own folder, and a missing source', async () => {
    const { opfs, fs } = setup({ withMove })
    opfs.put(`${DOC}/dir/a.txt`, 'a')
    // A folder moved below itself would lose its place in the tree. The next case is the reverse:
    // replacing `dir` would delete the very file being moved.
    await expect(fs.rename('_doc/dir', '_doc/dir/inner')).rejects.toThrow(/inside one another/)
    await expect(fs.rename('_doc/dir/a.txt', '_doc/dir')).rejects.toThrow(/inside one another/)
    await expect(fs.rename('_doc/none', '_doc/x')).rejects.toThrow(/not found/)
    expect(opfs.text(`${DOC}/dir/a.txt`)).toBe('a')
  })
})

it('a picked file renamed into storage is copied there and leaves the picked folder', async () => {
  const { opfs, fs } = setup()
  // The source can only be streamed, so this also proves that the rename does not load it whole.
  const path = fs.registerPicked(streamOnlyFile(['ab', 'c']))
  await fs.rename(path, '_doc/kept.mp4')
  expect(opfs.text(`${DOC}/kept.mp4`)).toBe('abc')
  expect(await fs.exists(path)).toBe(false)
})

it('toUrl makes an object URL that release revokes once', async () => {
  const { fs } = setup()
  const file = new File(['abc'], 'clip.mp4')
  // Both URL functions are replaced, so no real object URL is made and the calls can be counted.
  const create = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:test/1')
  const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
  const made = await fs.toUrl(`file://${fs.registerPicked(file)}`)
  expect(made.url).toBe('blob:test/1')
  expect(create).toHaveBeenCalledWith(file)
  made.release()
  // The second release must do nothing, so a caller may release again without keeping track.
  made.release()
  expect(revoke).toHaveBeenCalledTimes(1)
  expect(revoke).toHaveBeenCalledWith('blob:test/1')
  await expect(fs.toUrl('_doc/missing.mp4')).rejects.toThrow(/not found/)
})

// The answer is a plain boolean: a refusal, an error and a browser without persist() all give
// false, so callers need no error handling.
describe('requestPersistentStorage', () => {
  it.each([
    ['granted', { persist: async () => true }, true],
    ['refused', { persist: async () => false }, false],
    ['failing', { persist: async () => Promise.reject(new Error('boom')) }, false],
    ['not offered', {}, false],
  ])('%s', async (_name, storage, expected) => {
    vi.stubGlobal('navigator', { storage })
    await expect(requestPersistentStorage()).resolves.toBe(expected)
  })
})
