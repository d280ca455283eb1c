/*
 * Drives the report screen through its visible controls against a scripted report service and
 * in-memory platform fakes. Each download test scripts one reply, renders the screen, makes the
 * choices and then checks the message shown together with what reached the fake files or share
 * list. The cases cover a plain success, a reply with its own name and type, a refusal by the
 * service and a failure while saving on the device.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import type { DownloadedFile } from '../../core/api/client';
import { ApiException } from '../../core/api/client';
import { createFakePlatform } from '../../core/platform/fake';
import { createFakeFiles } from '../../core/platform/files/fake';
import { resetOverlays } from '../../core/widgets';
import { ReportScreen } from './ReportScreen';
import { renderWithApp } from './testKit';

afterEach(() => resetOverlays());

const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/**
 * Builds a service that answers each call the same way: an Error rejects, anything else is spread
 * over a default reply, so a test states just the fields it cares about. Calls are recorded before
 * the outcome is decided, so rejected ones count too.
 */
function reporting(reply: Partial<DownloadedFile> | Error) {
  const calls: [format: string, period: string][] = [];
  const report = (format: string, period: string) => {
    calls.push([format, period]);
    if (reply instanceof Error) return Promise.reject(reply);
    return Promise.resolve({
      bytes: Uint8Array.from([80, 75]),
      contentType: undefined,
      fileName: undefined,
      ...reply,
    });
  };
  return { calls, bankApi: { report } };
}

/**
 * Both radios must come before the button, which stays disabled until a period and a format are
 * set. It returns after the click, so callers wait for the resulting message themselves.
 */
async function choose(period: string, format: string) {
  const user = userEvent.setup();
  await user.click(screen.getByRole('radio', { name: period }));
  await user.click(screen.getByRole('radio', { name: format }));
  await user.click(screen.getByRole('button', { name: 'Download report' }));
}

describe('ReportScreen', () => {
  it('offers the download only once both a period and a format are chosen', async () => {
    const user = userEvent.setup();
    renderWithApp(<ReportScreen />);
    expect(screen.getByText('**** 0030')).toBeInTheDocument();
    await user.click(screen.getByRole('radio', { name: 'Last month' }));
    expect(screen.getByRole('radio', { name: 'Last month' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    // One choice of the two isn't enough.
    expect(screen.getByRole('button', { name: 'Download report' })).toBeDisabled();
    await user.click(screen.getByRole('radio', { name: 'PDF format' }));
    expect(screen.getByRole('button', { name: 'Download report' })).toBeEnabled();
  });

  it('names a file the service left unnamed by period and format, typed by the format', async () => {
    // An empty reply leaves fileName and contentType undefined, so both must be derived from the
    // choices: 6M and xlsx give velora-statement-6m.xlsx.
    const svc = reporting({});
    const { platform } = renderWithApp(<ReportScreen />, { bankApi: svc.bankApi });
    await choose('Last 6 months', 'XLS format');
    expect(
      await screen.findByText('Report saved: /data/documents/velora-statement-6m.xlsx'),
    ).toBeVisible();
    // The service takes the format first and the period second, as codes and not as the labels
    // clicked.
    expect(svc.calls).toEqual([['xlsx', '6M']]);
    expect(platform.share.files[0]![0]!.mimeType).toBe(XLSX);
  });

  it("keeps the service's name without its folders and its content type", async () => {
    // The folders in this name must be dropped before saving, leaving statement-7d.csv, while the
    // content type must survive whole, charset included.
    const svc = reporting({
      fileName: '../exports/statement-7d.csv',
      contentType: 'text/csv; charset=utf-8',
    });
    const { platform } = renderWithApp(<ReportScreen />, { bankApi: svc.bankApi });
    await choose('Last 7 days', 'CSV format');
    expect(await screen.findByText('Report saved: /data/documents/statement-7d.csv')).toBeVisible();
    expect(platform.files.documents.has('statement-7d.csv')).toBe(true);
    expect(platform.share.files[0]![0]!.mimeType).toBe('text/csv; charset=utf-8');
  });

  it("shows the service's refusal and keeps the choices", async () => {
    const svc = reporting(new ApiException('Statements are not available right now'));
    const { platform } = renderWithApp(<ReportScreen />, { bankApi: svc.bankApi });
    await choose('Last Year', 'PDF format');
    expect(await screen.findByText('Statements are not available right now')).toBeVisible();
    // A refusal must stop the flow before anything is written.
    expect(platform.files.documents.size).toBe(0);
    expect(screen.getByRole('radio', { name: 'Last Year' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    // The message is shown inside the busy task, so the button may become enabled slightly after
    // the text appears.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Download report' })).toBeEnabled(),
    );
  });

  // The step name doubles as the option key of the fake files, so each row makes a different part
  // of saving fail.
  it.each<[step: 'failWrite' | 'failDirectory']>([['failWrite'], ['failDirectory']])(
    'says the report could not be saved when %s',
    async (step) => {
      const svc = reporting({});
      // Just the files are replaced; the share list checked below belongs to the same platform
      // object.
      const platform = { ...createFakePlatform(), files: createFakeFiles({ [step]: true }) };
      renderWithApp(<ReportScreen />, { bankApi: svc.bankApi, platform });
      await choose('Last month', 'PDF format');
      // The customer sees the screen's fixed text, whichever step failed.
      expect(await screen.findByText('Could not save report')).toBeVisible();
      expect(platform.share.files).toHaveLength(0);
    },
  );
});
