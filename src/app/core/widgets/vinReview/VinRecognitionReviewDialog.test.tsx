import { beforeAll, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { translations } from '@/core/platform/translation';
import { VinRecognitionResult } from '@/core/services/recognition/VinRecognitionResult';
import { AppTranslations } from '@/core/translations/AppTranslations';
import { KitTestRoot } from '@/core/widgets/KitTestRoot';
import { showVinRecognitionReviewDialog } from './showVinRecognitionReviewDialog';

const VIN_A = 'KMHD84LF2NU000202';
const VIN_B = 'JTNB11HK8M3000101';
const photo = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);

beforeAll(() => {
  translations.setTables(AppTranslations.keys());
  translations.setLanguage('en');
});

function open(reply: Record<string, unknown>) {
  render(<KitTestRoot />);
  return showVinRecognitionReviewDialog(photo, VinRecognitionResult.fromApi(reply));
}

const accept = () => screen.getByTestId('vin-scan-accept') as HTMLButtonElement;
const correction = () => screen.getByTestId('vin-scan-correction') as HTMLInputElement;

describe('the VIN review dialog', () => {
  it('starts on the first reading; choosing another one puts it in the correction and shows its state', async () => {
    const answer = open({
      vin: VIN_A,
      confidence: 0.6,
      reviewReasons: ['confidence_below_threshold', 'odd_reason'],
      candidates: [{ vin: VIN_B, confidence: 0.92 }],
    });
    await screen.findByTestId('vin-review-dialog');
    expect(correction().value).toBe(VIN_A);
    expect(screen.getByTestId('vin-scan-notice').textContent).toBe(
      'This reading needs review before it is used.',
    );
    expect(screen.getByTestId('vin-review-reasons').textContent).toBe(
      '• Recognition confidence is low; review the VIN carefully.• Review the VIN carefully before using it.',
    );
    fireEvent.click(screen.getByTestId(`vin-choice-${VIN_B}`));
    expect(correction().value).toBe(VIN_B);
    expect(screen.getByTestId('vin-scan-notice').textContent).toBe(
      'The reading is clear; review it before using it.',
    );
    expect(screen.queryByTestId('vin-review-reasons')).toBeNull();
    fireEvent.click(accept());
    expect(await answer).toEqual({ type: 'accept', vin: VIN_B });
  });

  it.each([
    ['only spaces and symbols leave "Use VIN" off', ' - . ', null],
    [
      'a lower-case correction with digits typed in Arabic is answered upper-case',
      'kmhd84lf2nu٠٠٠٢٠٣',
      'KMHD84LF2NU000203',
    ],
  ])('%s', async (_case, typed, answered) => {
    const answer = open({ vin: VIN_A, confidence: 0.95 });
    await screen.findByTestId('vin-review-dialog');
    fireEvent.change(correction(), { target: { value: typed } });
    if (answered === null) {
      expect(accept().disabled).toBe(true);
      fireEvent.click(screen.getByRole('button', { name: 'Close' }));
      expect(await answer).toBeNull();
    } else {
      fireEvent.click(accept());
      expect(await answer).toEqual({ type: 'accept', vin: answered });
    }
  });

  it('without a reading shows only the notice, with the raw text, and "Scan again" answers a retry', async () => {
    const answer = open({ vin: '', rawText: ['MADE IN KOREA'], candidates: [] });
    await screen.findByTestId('vin-review-dialog');
    expect(screen.getByText('No clear VIN was found. Scan again using a clearer image.')).toBeInTheDocument();
    expect(screen.queryByTestId('vin-scan-correction')).toBeNull();
    expect(screen.getByText('Text read from the image')).toBeInTheDocument();
    expect(accept().disabled).toBe(true);
    await act(async () => fireEvent.click(screen.getByTestId('vin-scan-retry')));
    expect(await answer).toEqual({ type: 'retry', vin: '' });
  });
});
