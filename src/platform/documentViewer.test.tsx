/*
 * Tests the device viewer with react-native-pdf replaced by a mock that draws nothing and records
 * its props. The test plays the library's part by calling the callbacks last handed to the mock,
 * then checks what reaches the caller and the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DocumentViewer } from './documentViewer';

type PdfProps = {
  source: { uri: string };
  onPressLink: (address: string) => void;
  onError: (error: unknown) => void;
};
/**
 * The mock prefix lets the hoisted jest.mock factory refer to this variable.
 */
const mockPdf = jest.fn<null, [PdfProps]>(() => null);
jest.mock('react-native-pdf', () => ({
  __esModule: true,
  // The wrapper looks up mockPdf at render, as the factory may run before it is assigned.
  default: (props: PdfProps) => mockPdf(props),
}));
const lastPdf = () => mockPdf.mock.calls.at(-1)![0];

beforeEach(() => mockPdf.mockClear());

test('the device viewer reports links and failures; a failure offers a retry', async () => {
  const onLinkPress = jest.fn();
  const onError = jest.fn();
  await render(
    <DocumentViewer address="http://files.gh/j.pdf" onLinkPress={onLinkPress} onError={onError} />,
  );
  expect(lastPdf().source.uri).toBe('http://files.gh/j.pdf');
  lastPdf().onPressLink('https://tribora.app/judgements/x');
  expect(onLinkPress).toHaveBeenCalledWith('https://tribora.app/judgements/x');

  const failure = new Error('404');
  await act(async () => lastPdf().onError(failure));
  expect(onError).toHaveBeenCalledWith(failure);
  expect(await screen.findByText('This document could not be opened.')).toBeOnTheScreen();

  // More calls after the press show that the retry rendered the PDF component again.
  const renders = mockPdf.mock.calls.length;
  await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(mockPdf.mock.calls.length).toBeGreaterThan(renders);
  expect(screen.queryByText('This document could not be opened.')).toBeNull();
});
