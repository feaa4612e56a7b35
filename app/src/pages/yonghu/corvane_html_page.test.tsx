/*
 * Checks which addresses webPageAddress lets through and what the page shows in either case. http
 * and https addresses pass, a relative one is resolved against the current location, and blank
 * text or another scheme gives undefined.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { CorvaneHTMLPage, webPageAddress } from './corvane_html_page';

describe('web page', () => {
  it.each([
    ['https://example.com/h5/private.html', 'https://example.com/h5/private.html'],
    ['http://localhost:8080/h5/user.html', 'http://localhost:8080/h5/user.html'],
    ['/h5/user.html', new URL('/h5/user.html', window.location.href).href],
    ['', undefined],
    ['   ', undefined],
    ['javascript:alert(1)', undefined],
    ['data:text/html,<script>alert(1)</script>', undefined],
  ])('loads %j as %j', (url, address) => {
    expect(webPageAddress(url)).toBe(address);
  });

  it('shows the address under its title', () => {
    render(<CorvaneHTMLPage title="隐私政策" url="https://example.com/p.html" />);
    expect(screen.getByRole('heading', { name: '隐私政策' })).toBeInTheDocument();
    // The iframe carries the page title as its title attribute, which is how it is found here.
    expect(screen.getByTitle('隐私政策')).toHaveAttribute('src', 'https://example.com/p.html');
  });

  it('tells the user instead of loading an address it refuses', () => {
    render(<CorvaneHTMLPage title="用户协议" url="" />);
    expect(screen.getByText('暂时无法打开该页面，请稍后再试')).toBeInTheDocument();
    // Without this check an iframe rendered next to the message would go unnoticed.
    expect(document.querySelector('iframe')).toBeNull();
  });
});
