import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { WebView } from './web_view';

describe('WebView', () => {
  it.each([
    [{}, '', "autoplay 'none'"],
    [{ javaScriptEnabled: true, mediaAutoplay: true }, 'allow-scripts', 'autoplay'],
  ])('with %o sandboxes the frame as "%s" and allows "%s"', (flags, sandbox, allow) => {
    render(<WebView url="http://127.0.0.1:1/p" title="页" {...flags} />);
    const frame = screen.getByTitle('页');
    expect(frame.getAttribute('sandbox')).toBe(sandbox);
    expect(frame.getAttribute('allow')).toBe(allow);
    expect(frame.getAttribute('src')).toBe('http://127.0.0.1:1/p');
  });
});
