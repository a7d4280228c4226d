"""Draws the picture behind the welcome slides at a phone's resolution, as a baseline JPEG.

Run: python3 tools/draw-welcome.py  (writes src/assets/images/welcome/welcome.jpg; takes a minute)
1170 x 2532 is an iPhone's screen; at 390 x 844 the slide shows it whole. Shapes are signed
distance functions, so each edge gets one pixel of anti-aliasing; the lower half stays light
for the slides' dark text. No imaging library is at hand, so the JPEG encoder is written out here.
"""
import math, os, struct
from array import array

OUT = os.path.join(os.path.dirname(__file__), '..', 'src', 'assets', 'images', 'welcome', 'welcome.jpg')
W, H = 1170, 2532
K = W / 100  # pixels per drawing unit: the picture is 100 units wide and 216.4 high
UH = H / K

R, G, B = (array('f', bytes(4 * W * H)) for _ in range(3))


def fill(shape, colour, alpha=1.0):
    d, (x0, y0, x1, y1) = shape
    px0, py0 = max(0, int(x0 * K) - 2), max(0, int(y0 * K) - 2)
    px1, py1 = min(W, int(x1 * K) + 3), min(H, int(y1 * K) + 3)
    cr, cg, cb = colour
    for py in range(py0, py1):
        uy = (py + .5) / K
        row = py * W
        for px in range(px0, px1):
            cover = .5 - d((px + .5) / K, uy) * K
            if cover <= 0:
                continue
            a = alpha if cover >= 1 else cover * alpha
            i = row + px
            R[i] += (cr - R[i]) * a
            G[i] += (cg - G[i]) * a
            B[i] += (cb - B[i]) * a


def circle(cx, cy, r):
    return (lambda x, y: math.hypot(x - cx, y - cy) - r), (cx - r, cy - r, cx + r, cy + r)


def ring(cx, cy, r, width):
    return (lambda x, y: abs(math.hypot(x - cx, y - cy) - r) - width / 2), (cx - r - width, cy - r - width, cx + r + width, cy + r + width)


def ellipse(cx, cy, rx, ry):
    def d(x, y):
        px, py = (x - cx) / rx, (y - cy) / ry
        k0, k1 = math.hypot(px, py), math.hypot(px / rx, py / ry)
        return k0 * (k0 - 1) / k1 if k1 else -min(rx, ry)
    return d, (cx - rx, cy - ry, cx + rx, cy + ry)


def rect(x0, y0, x1, y1, r=0.0):
    cx, cy, hx, hy = (x0 + x1) / 2, (y0 + y1) / 2, (x1 - x0) / 2 - r, (y1 - y0) / 2 - r
    def d(x, y):
        qx, qy = abs(x - cx) - hx, abs(y - cy) - hy
        return math.hypot(max(qx, 0), max(qy, 0)) + min(max(qx, qy), 0) - r
    return d, (x0, y0, x1, y1)


def line(ax, ay, bx, by, r):
    dx, dy = bx - ax, by - ay
    def d(x, y):
        k = max(0, min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)))
        return math.hypot(x - ax - k * dx, y - ay - k * dy) - r
    return d, (min(ax, bx) - r, min(ay, by) - r, max(ax, bx) + r, max(ay, by) + r)


def tri(ax, ay, bx, by, cx, cy):
    edges = ((ax, ay, bx, by), (bx, by, cx, cy), (cx, cy, ax, ay))
    turn = 1 if (bx - ax) * (cy - ay) - (by - ay) * (cx - ax) > 0 else -1
    def d(x, y):
        far = min(line(*e, 0)[0](x, y) for e in edges)
        inside = all(turn * ((ex1 - ex0) * (y - ey0) - (ey1 - ey0) * (x - ex0)) >= 0 for ex0, ey0, ex1, ey1 in edges)
        return -far if inside else far
    return d, (min(ax, bx, cx), min(ay, by, cy), max(ax, bx, cx), max(ay, by, cy))


def union(*shapes):
    boxes = [s[1] for s in shapes]
    return ((lambda x, y: min(s[0](x, y) for s in shapes)),
            (min(b[0] for b in boxes), min(b[1] for b in boxes), max(b[2] for b in boxes), max(b[3] for b in boxes)))


def clip(a, b):
    return (lambda x, y: max(a[0](x, y), b[0](x, y))), a[1]


def wave(y0, amp, freq, phase):
    """Everything below a wavy line across the whole width."""
    return (lambda x, y: (y0 + amp * math.sin(x * freq + phase) - y) / 1.05), (0, y0 - amp, 100, UH)


RED, RED_DARK, WHITE = (240, 65, 65), (211, 57, 57), (255, 255, 255)


def paint():
    top, mid = (255, 233, 224), (255, 251, 248)
    for py in range(H):
        t = min(1, py / (H * .58))
        c = [top[i] + (mid[i] - top[i]) * t for i in range(3)]
        for plane, v in zip((R, G, B), c):
            plane[py * W:(py + 1) * W] = array('f', [v]) * W
    fill(circle(50, 70, 41), (255, 220, 207))
    fill(circle(88, 16, 7), (255, 206, 120))
    for x, y, r, c in ((12, 58, 1.6, (140, 210, 190)), (90, 52, 1.2, (150, 190, 240)), (20, 116, 1.0, (255, 190, 110)),
                       (80, 122, 1.4, (240, 140, 150)), (95, 100, 1.1, (140, 210, 190))):
        fill(circle(x, y, r), c)
    for cx, cy, s in ((18, 24, 1.0), (70, 34, .7)):
        fill(union(circle(cx, cy, 5 * s), circle(cx + 6 * s, cy - 2 * s, 6 * s), circle(cx + 12 * s, cy, 4.5 * s),
                   rect(cx, cy, cx + 12 * s, cy + 4 * s)), WHITE, .95)
    fill(ellipse(50, 111, 47, 3.2), (240, 196, 184), .7)
    shop()
    # A list of placed orders and a map pin: ordering online and following the parcel.
    fill(rect(6.6, 33.4, 29.4, 51.4, 2.2), (240, 200, 190), .6)
    fill(rect(6, 32, 28.8, 50, 2.2), WHITE)
    for y in (38, 44):
        fill(circle(10.5, y, 1.6), (16, 200, 96))
        fill(line(14.5, y, 25, y, .8), (214, 214, 220))
    pin = union(circle(84, 36, 6.5), tri(78.4, 39.5, 89.6, 39.5, 84, 50))
    fill(ellipse(84, 51, 3.5, 1.0), (230, 180, 170), .7)
    fill(pin, RED)
    fill(circle(84, 36, 2.6), WHITE)
    fill(wave(197, 2.6, .085, 0), (255, 232, 224))
    fill(wave(205, 2.2, .12, 1.5), (255, 218, 206))


def shop():
    fill(rect(22, 62, 78, 108), WHITE)
    fill(rect(66, 62, 78, 108), (246, 236, 232))
    fill(rect(26, 44, 74, 55, 2.2), RED_DARK)
    fill(rect(46.4, 48, 53.6, 53.5, .6), WHITE)  # a bag on the sign
    fill(clip(ring(50, 48, 2, .9), rect(46, 44, 54, 48)), WHITE)
    lobe = 64 / 7
    awning = union(rect(18, 54, 82, 62), *[circle(18 + lobe * (i + .5), 62, lobe / 2) for i in range(7)])
    fill(awning, WHITE)
    for i in range(0, 7, 2):
        fill(clip(awning, rect(18 + lobe * i, 50, 18 + lobe * (i + 1), 70)), RED)
    fill(rect(27, 72, 50, 95, 1.6), (206, 232, 247))
    fill(rect(27, 86, 50, 88), (170, 206, 228))
    for x, h, c in ((31, 8, (255, 180, 80)), (37, 6, (110, 200, 160)), (43, 9, (240, 110, 120))):
        fill(rect(x - 2.2, 86 - h, x + 2.2, 86, .8), c)
    fill(line(30, 92, 35, 75, .5), WHITE, .6)
    fill(rect(56, 72, 72, 108, 1.6), (247, 163, 143))
    fill(rect(58.5, 75, 69.5, 90, 1), (252, 196, 182))
    fill(circle(59.5, 94, 1), WHITE)
    fill(rect(18, 106.5, 82, 110.5, 1), (238, 212, 204))
    for x0, y0, x1, y1 in ((5, 92, 20, 106.5), (7, 80, 18, 92)):  # parcels by the door
        fill(rect(x0, y0, x1, y1), (232, 178, 122))
        fill(rect((x0 + x1) / 2 - 1, y0, (x0 + x1) / 2 + 1, y0 + 4), (214, 150, 90))
    fill(clip(ring(89, 90, 3.8, 1.4), rect(80, 80, 98, 90)), RED_DARK)  # a shopping bag
    fill(rect(82, 90, 96, 108, 1), RED)
    fill(rect(82, 90, 96, 93), RED_DARK)


# Baseline JPEG, 4:2:0, with the example tables of the JPEG standard (ITU T.81, annex K).
ZIGZAG = [0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7, 14, 21,
          28, 35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46, 53, 60, 61,
          54, 47, 55, 62, 63]
LUMA_Q = [16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22, 29,
          51, 87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103, 121,
          120, 101, 72, 92, 95, 98, 112, 100, 103, 99]
CHROMA_Q = [17, 18, 24, 47, 99, 99, 99, 99, 18, 21, 26, 66, 99, 99, 99, 99, 24, 26, 56, 99, 99, 99, 99, 99, 47, 66, 99, 99,
            99, 99, 99, 99] + [99] * 32
AC_VALUES = (
    '01020300041105122131410613516107227114328191a1082342b1c11552d1f02433627282090a161718191a25262728292a3435363738'
    '393a434445464748494a535455565758595a636465666768696a737475767778797a838485868788898a92939495969798999aa2a3a4a5'
    'a6a7a8a9aab2b3b4b5b6b7b8b9bac2c3c4c5c6c7c8c9cad2d3d4d5d6d7d8d9dae1e2e3e4e5e6e7e8e9eaf1f2f3f4f5f6f7f8f9fa',
    '000102031104052131061241510761711322328108144291a1b1c109233352f0156272d10a162434e125f11718191a262728292a353637'
    '38393a434445464748494a535455565758595a636465666768696a737475767778797a82838485868788898a92939495969798999aa2a3'
    'a4a5a6a7a8a9aab2b3b4b5b6b7b8b9bac2c3c4c5c6c7c8c9cad2d3d4d5d6d7d8d9dae2e3e4e5e6e7e8e9eaf2f3f4f5f6f7f8f9fa',
)
TABLES = (  # (class << 4 | id, code counts by length, symbols)
    (0x00, [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0], list(range(12))),
    (0x10, [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d], list(bytes.fromhex(AC_VALUES[0]))),
    (0x01, [0, 3, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0], list(range(12))),
    (0x11, [0, 2, 1, 2, 4, 4, 3, 4, 7, 5, 4, 4, 0, 1, 2, 0x77], list(bytes.fromhex(AC_VALUES[1]))),
)
DCT = [[(math.sqrt(.5) if u == 0 else 1) * .5 * math.cos((2 * x + 1) * u * math.pi / 16) for x in range(8)] for u in range(8)]


def codes(counts, symbols):
    table, code, k = {}, 0, 0
    for length, n in enumerate(counts, 1):
        for _ in range(n):
            table[symbols[k]] = (code, length)
            code, k = code + 1, k + 1
        code <<= 1
    return table


def scaled(q, quality):
    s = 5000 / quality if quality < 50 else 200 - 2 * quality
    return [max(1, min(255, int((v * s + 50) // 100))) for v in q]


class Bits:
    def __init__(self):
        self.out, self.acc, self.n = bytearray(), 0, 0

    def put(self, value, length):
        self.acc, self.n = (self.acc << length) | (value & ((1 << length) - 1)), self.n + length
        while self.n >= 8:
            self.n -= 8
            byte = (self.acc >> self.n) & 0xff
            self.out.append(byte)
            if byte == 0xff:
                self.out.append(0)
        self.acc &= (1 << self.n) - 1

    def flush(self):
        if self.n:
            self.put(0x7f, 8 - self.n)
        return bytes(self.out)


def block(plane, stride, bx, by, q, dc_table, ac_table, prev, bits):
    rows = [plane[(by + y) * stride + bx:(by + y) * stride + bx + 8] for y in range(8)]
    first = rows[0][0]
    if all(v == first for row in rows for v in row):
        coeffs = [round(8 * (first - 128) / q[0])] + [0] * 63
    else:
        tmp = [[sum(m * v for m, v in zip(mu, row)) - (128 * 2.828427 if u == 0 else 0) for u, mu in enumerate(DCT)]
               for row in rows]
        coeffs = [0] * 64
        for u in range(8):
            col = [tmp[y][u] for y in range(8)]
            for v in range(8):
                coeffs[v * 8 + u] = round(sum(m * c for m, c in zip(DCT[v], col)) / q[v * 8 + u])
    diff = coeffs[0] - prev
    size = abs(diff).bit_length()
    bits.put(*dc_table[size])
    if size:
        bits.put(diff if diff > 0 else diff - 1, size)
    run = 0
    for k in range(1, 64):
        v = coeffs[ZIGZAG[k]]
        if v == 0:
            run += 1
            continue
        while run > 15:
            bits.put(*ac_table[0xf0])
            run -= 16
        size = abs(v).bit_length()
        bits.put(*ac_table[(run << 4) | size])
        bits.put(v if v > 0 else v - 1, size)
        run = 0
    if run:
        bits.put(*ac_table[0])
    return coeffs[0]


def jpeg(quality=88):
    pw, ph = (W + 15) // 16 * 16, (H + 15) // 16 * 16
    y_plane, cb_full, cr_full = (array('f', bytes(4 * pw * ph)) for _ in range(3))
    for py in range(ph):
        sy = min(py, H - 1) * W
        for px in range(pw):
            i = sy + min(px, W - 1)
            r, g, b = R[i], G[i], B[i]
            o = py * pw + px
            y_plane[o] = round(.299 * r + .587 * g + .114 * b)
            cb_full[o] = -.168736 * r - .331264 * g + .5 * b + 128
            cr_full[o] = .5 * r - .418688 * g - .081312 * b + 128
    cw, ch = pw // 2, ph // 2
    cb, cr = array('f', bytes(4 * cw * ch)), array('f', bytes(4 * cw * ch))
    for sub, full in ((cb, cb_full), (cr, cr_full)):
        for y in range(ch):
            for x in range(cw):
                o = 2 * y * pw + 2 * x
                sub[y * cw + x] = round((full[o] + full[o + 1] + full[o + pw] + full[o + pw + 1]) / 4)
    lq, cq = scaled(LUMA_Q, quality), scaled(CHROMA_Q, quality)
    dc_l, ac_l, dc_c, ac_c = (codes(counts, symbols) for _, counts, symbols in TABLES)
    bits, prev = Bits(), [0, 0, 0]
    for my in range(ph // 16):
        for mx in range(pw // 16):
            for dy in (0, 8):
                for dx in (0, 8):
                    prev[0] = block(y_plane, pw, mx * 16 + dx, my * 16 + dy, lq, dc_l, ac_l, prev[0], bits)
            prev[1] = block(cb, cw, mx * 8, my * 8, cq, dc_c, ac_c, prev[1], bits)
            prev[2] = block(cr, cw, mx * 8, my * 8, cq, dc_c, ac_c, prev[2], bits)
    def segment(marker, body):
        return struct.pack('>BBH', 0xff, marker, len(body) + 2) + body
    head = b'\xff\xd8' + segment(0xe0, b'JFIF\x00\x01\x01\x00\x00\x01\x00\x01\x00\x00')
    head += segment(0xdb, bytes([0]) + bytes(lq[z] for z in ZIGZAG) + bytes([1]) + bytes(cq[z] for z in ZIGZAG))
    head += segment(0xc0, struct.pack('>BHHB', 8, H, W, 3) + bytes([1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]))
    head += segment(0xc4, b''.join(bytes([tc]) + bytes(counts) + bytes(symbols) for tc, counts, symbols in TABLES))
    head += segment(0xda, bytes([3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0]))
    return head + bits.flush() + b'\xff\xd9'


paint()
os.makedirs(os.path.dirname(OUT), exist_ok=True)
with open(OUT, 'wb') as f:
    f.write(jpeg())
