import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installCoreFakes } from '../../test/fakes';
import { setTestServer } from '../core/api';
import { TOKENKEY } from '../core/secureStore';
import { downloader } from '../platform/download';
import { fakeDownloader } from '../platform/download/fake';
import { fileSystem } from '../platform/fileSystem';
import { fakeFileSystem } from '../platform/fileSystem/fake';
import { showToast } from '../widgets/toast';
import { DocumentList, documentLabel } from './DocumentList';
import { FileDownloadItem } from './FileDownloadItem';

vi.mock('../widgets/toast', () => ({ showToast: vi.fn() }));

const API = 'http://127.0.0.1:9999/api/';
const PDF = `${API}tickets/docs/88.pdf`;
let files: ReturnType<typeof fakeFileSystem>;
let net: ReturnType<typeof fakeDownloader>;
const flush = () => act(async () => {});

beforeEach(async () => {
  await installCoreFakes({ stored: { [TOKENKEY]: 'tok-1' } });
  setTestServer('http://127.0.0.1:9999');
  files = fakeFileSystem();
  fileSystem.install(files.fs);
  net = fakeDownloader({ [PDF]: { status: 200, contentType: 'application/pdf', body: '%PDF-1.4 plan' } });
  downloader.install(net.downloader);
  vi.mocked(showToast).mockClear();
});
afterEach(() => setTestServer(undefined));

const plan = { name: '配电图.pdf', id: 88, size: 1536 };

describe('document list', () => {
  it.each([
    [{ name: 'a.pdf', id: 1, size: 0 }, '', 'a.pdf (0bytes) '],
    [{ name: 'a.pdf', id: 1, size: 1024 }, '40%', 'a.pdf (1024bytes) 40%'],
    [{ name: 'a.pdf', id: 1 }, '', 'a.pdf '],
  ])('labels %j with progress %j as %j', (item, progress, label) => {
    expect(documentLabel(item, progress)).toBe(label);
  });

  it('downloads on tap with a percentage, opens the file by its type, and opens the kept file next time', async () => {
    render(<DocumentList value={[plan]} />);
    net.hold();
    fireEvent.click(screen.getByText('配电图.pdf (2KB)'));
    await flush();
    fireEvent.click(screen.getByTestId('document-link')); // one download at a time
    await flush();
    expect(net.requests).toHaveLength(1);
    net.release();
    await flush();
    await flush();
    expect(files.opened).toEqual([{ path: '/docs/88.pdf', mimeType: 'application/pdf' }]);
    expect(screen.getByText('配电图.pdf (2KB)')).toBeTruthy();

    fireEvent.click(screen.getByTestId('document-link'));
    await flush();
    await flush();
    expect(net.requests).toHaveLength(1);
    expect(files.opened).toHaveLength(2);
  });

  it('shows the percentage at every tenth while the document comes', async () => {
    render(<DocumentList value={[{ ...plan, size: 100 }]} />);
    const label = () => screen.getByTestId('document-link').textContent;
    net.hold();
    fireEvent.click(screen.getByTestId('document-link'));
    await flush();
    act(() => net.report(PDF, 0, null));
    expect(label()).toBe('配电图.pdf (100bytes) 1%');
    act(() => net.report(PDF, 5, null)); // below the first tenth: unchanged
    expect(label()).toBe('配电图.pdf (100bytes) 1%');
    act(() => net.report(PDF, 37, null));
    expect(label()).toBe('配电图.pdf (100bytes) 37%');
    act(() => net.report(PDF, 39, null));
    expect(label()).toBe('配电图.pdf (100bytes) 37%');
    net.release();
    await flush();
    await flush();
    expect(label()).toBe('配电图.pdf (100bytes) ');
  });

  it('does not open a document that arrives after the screen was left', async () => {
    const view = render(<DocumentList value={[plan]} />);
    net.hold();
    fireEvent.click(screen.getByTestId('document-link'));
    await flush();
    view.rerender(<DocumentList value={[plan]} forceStoped />);
    net.release();
    await flush();
    await flush();
    expect(files.text('/docs/88.pdf')).toBe('%PDF-1.4 plan');
    expect(files.opened).toHaveLength(0);
  });

  it('says so when the download fails or no application opens the file', async () => {
    net.replies[PDF] = { status: 404, contentType: 'application/json', body: '{"Error":"404"}' };
    render(<DocumentList value={[plan]} />);
    fireEvent.click(screen.getByTestId('document-link'));
    await flush();
    await flush();
    expect(files.files.size).toBe(0);
    expect(vi.mocked(showToast)).toHaveBeenLastCalledWith('下载失败');

    files.files.set('/docs/88.pdf', new Uint8Array([1]));
    files.fail.open = true;
    fireEvent.click(screen.getByTestId('document-link'));
    await flush();
    expect(vi.mocked(showToast)).toHaveBeenLastCalledWith('无法打开此文件', { duration: 5000, offset: 80 });
  });

  it('draws a single plain name without a link, and refused names draw nothing', () => {
    render(
      <>
        <DocumentList value="施工说明" />
        <DocumentList value={[{ name: 'x.pdf', id: 'a', ossKey: '../../etc' }]} />
      </>,
    );
    expect(screen.getByText('施工说明')).toBeTruthy();
    expect(screen.queryAllByTestId('document-link')).toHaveLength(0);
  });
});

describe('attachment tile', () => {
  it('downloads into the attachments folder under the base name and opens it', async () => {
    net.replies[`${API}common/file/download/p-9`] = { status: 200, contentType: 'application/octet-stream', body: 'PK..' };
    render(<FileDownloadItem item={{ FileName: '../现场记录.docx', PictureId: 'p-9' }} imageWidth={60} imageHeight={60} />);
    fireEvent.click(screen.getByTestId('attachment-tile'));
    await flush();
    await flush();
    expect(files.opened).toEqual([
      { path: '/caches/现场记录.docx', mimeType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document' },
    ]);
  });
});
