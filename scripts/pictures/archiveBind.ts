/**
 * The top of the archive form's bind popup ("subPackages/static/image/archives/"): an archive
 * card linked to a phone that receives a code, on a soft blue band, drawn at the popup's
 * width of 300 px.
 */
import { art, BLUE, glyph, GREEN, linear, subPackagePicture } from './kit'

const band = linear(['#e3f1ff', '#cfe6ff'], 20)
const DOT = (x: number, y: number, r: number, o: number) => `<circle cx="${x}" cy="${y}" r="${r}" fill="#ffffff" opacity="${o}"/>`

const bindTop = art(
  300,
  120,
  `<defs>${band.def}</defs>` +
    `<rect width="300" height="120" fill="url(#${band.id})"/>` +
    DOT(262, 8, 44, 0.35) + DOT(26, 118, 36, 0.3) + DOT(70, 22, 4, 0.8) + DOT(232, 98, 5, 0.8) + DOT(286, 70, 3, 0.9) +
    // the archive: a card with a person and three lines
    `<rect x="60" y="26" width="78" height="70" rx="10" fill="#ffffff" stroke="#b9d7f7" stroke-width="2"/>` +
    glyph('account-circle', { x: 68, y: 34, size: 26, paint: BLUE }) +
    `<rect x="98" y="40" width="32" height="5" rx="2.5" fill="#cfe0f5"/><rect x="98" y="51" width="22" height="5" rx="2.5" fill="#cfe0f5"/>` +
    `<rect x="70" y="68" width="58" height="5" rx="2.5" fill="#dfeaf7"/><rect x="70" y="79" width="42" height="5" rx="2.5" fill="#dfeaf7"/>` +
    // the link between them
    `<circle cx="150" cy="61" r="15" fill="${BLUE}"/>` +
    glyph('link-variant', { x: 139, y: 50, size: 22, paint: '#ffffff' }) +
    // the phone with its code
    `<rect x="170" y="20" width="48" height="82" rx="9" fill="#ffffff" stroke="#b9d7f7" stroke-width="2"/>` +
    `<rect x="177" y="30" width="34" height="58" rx="4" fill="#eef6ff"/>` +
    `<rect x="187" y="94" width="14" height="3" rx="1.5" fill="#cfe0f5"/>` +
    `<rect x="181" y="52" width="26" height="12" rx="6" fill="${BLUE}" opacity="0.85"/>` +
    DOT(187, 58, 1.8, 1) + DOT(194, 58, 1.8, 1) + DOT(201, 58, 1.8, 1) +
    `<circle cx="214" cy="24" r="11" fill="${GREEN}"/>` +
    glyph('check-bold', { x: 206, y: 16, size: 16, paint: '#ffffff' }),
)

export const pictures = [subPackagePicture('image/archives/bind-top.png', [300, 120], bindTop)]
