/*
 * Pins which outside values may be used as a link, an image, a web view address or a telephone
 * number. A refused address becomes '' and a refused number null.
 */
import { describe, expect, it } from 'vitest'
import { safeImage, safeLink, safeWebUrl, telNumber } from '@/core/safe-url'

describe('addresses from outside', () => {
  it.each([
    ['https://cdn.example.com/a.png', true],
    ['http://cdn.example.com/a.png', true],
    ['HTTPS://cdn.example.com/a.png', true],
    ['/static/images/11.png', true],
    ['uploads/a b.png', true],
    ['./a.png', true],
    ['blob:http://localhost/2f1c', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['java\nscript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['data:image/png;base64,AAAA', false],
    ['vbscript:msgbox', false],
    ['file:///etc/passwd', false],
    ['tel:10086', false],
    ['', false],
    [null, false],
    [42, true],
  ])('%j may be a link or image: %s', (v, allowed) => {
    // A tab or newline inside the scheme must not hide it, as browsers strip these when they parse
    // an address. 42 passes because, as text, it has no scheme.
    expect(safeLink(v) !== '').toBe(allowed)
    expect(safeImage(v)).toBe(safeLink(v))
  })

  it.each([
    ['https://example.com/help', 'https://example.com/help'],
    ['http://example.com', 'http://example.com'],
    ['/pages/x', ''],
    ['blob:http://localhost/1', ''],
    ['javascript:alert(1)', ''],
    ['//evil.example.com', ''],
  ])('web view address %j → %j', (v, expected) => {
    // Stricter than safeLink: paths and blob addresses, allowed there, are refused here, as is an
    // address without its scheme.
    expect(safeWebUrl(v)).toBe(expected)
  })

  it.each([
    ['400-800-1234', '400-800-1234'],
    ['+86 138 0013 8000', '+86 138 0013 8000'],
    [4008001234, '4008001234'],
    ['  10086 ', '10086'],
    ['10086;ext=1', null],
    ['javascript:alert(1)', null],
    ['+- ', null],
    ['', null],
    [null, null],
  ])('telephone %j → %j', (v, expected) => {
    // Outer spaces go and inner separators stay; '+- ' is refused for having no digit.
    expect(telNumber(v)).toBe(expected)
  })
})
