"""Draws the app's small pictures (tab icons, placeholders) as PNG files.

Run: python3 tools/draw-icons.py  (writes into src/assets)
Shapes are rasterised with 4x supersampling; no imaging library needed.
"""
import math, os, struct, zlib

ROOT = os.path.join(os.path.dirname(__file__), '..', 'src', 'assets')
SS = 4

def png(path, w, h, pixels):
    raw = b''.join(b'\x00' + bytes(pixels[y * w * 4:(y + 1) * w * 4]) for y in range(h))
    def chunk(t, d):
        return struct.pack('>I', len(d)) + t + d + struct.pack('>I', zlib.crc32(t + d) & 0xffffffff)
    data = b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', struct.pack('>IIBBBBB', w, h, 8, 6, 0, 0, 0))
    data += chunk(b'IDAT', zlib.compress(raw, 9)) + chunk(b'IEND', b'')
    os.makedirs(os.path.dirname(path), exist_ok=True)
    with open(path, 'wb') as f:
        f.write(data)

def render(w, h, inside, colour, background=None):
    """inside(x, y) in unit coordinates (0..1) says whether a point is ink."""
    out = []
    for py in range(h):
        for px in range(w):
            hits = 0
            for sy in range(SS):
                for sx in range(SS):
                    if inside((px + (sx + .5) / SS) / w, (py + (sy + .5) / SS) / h):
                        hits += 1
            a = hits / (SS * SS)
            if background:
                out += [round(background[i] * (1 - a) + colour[i] * a) for i in range(3)] + [255]
            else:
                out += list(colour) + [round(255 * a)]
    return out

def ring(cx, cy, r, t):
    return lambda x, y: abs(math.hypot(x - cx, y - cy) - r) <= t / 2

def disc(cx, cy, r):
    return lambda x, y: math.hypot(x - cx, y - cy) <= r

def rect(x0, y0, x1, y1):
    return lambda x, y: x0 <= x <= x1 and y0 <= y <= y1

def seg(ax, ay, bx, by, t):
    def f(x, y):
        dx, dy = bx - ax, by - ay
        k = max(0, min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)))
        return math.hypot(x - ax - k * dx, y - ay - k * dy) <= t / 2
    return f

def union(*fs):
    return lambda x, y: any(f(x, y) for f in fs)

def minus(a, b):
    return lambda x, y: a(x, y) and not b(x, y)

T = 0.07
home = union(seg(.12, .5, .5, .14, T), seg(.5, .14, .88, .5, T), seg(.24, .42, .24, .86, T),
             seg(.76, .42, .76, .86, T), seg(.24, .86, .76, .86, T), rect(.43, .6, .57, .86))
instruction = union(ring(.5, .5, .37, T), seg(.36, .64, .44, .44, T), seg(.44, .44, .64, .36, T),
                    seg(.64, .36, .56, .56, T), seg(.56, .56, .36, .64, T))
cart = union(seg(.08, .18, .22, .18, T), seg(.22, .18, .32, .64, T), seg(.32, .64, .8, .64, T),
             seg(.26, .3, .9, .3, T), seg(.9, .3, .82, .52, T), seg(.82, .52, .3, .52, T),
             disc(.36, .8, .07), disc(.76, .8, .07))
nickname = union(ring(.5, .34, .17, T),
                 minus(ring(.5, .92, .36, T), lambda x, y: y > .9))

GREY, RED = (138, 138, 138), (240, 65, 65)
for name, shape in (('home', home), ('instruction', instruction), ('cart', cart), ('nickname', nickname)):
    png(f'{ROOT}/images/tabs/{name}.png', 75, 75, render(75, 75, shape, GREY))
    png(f'{ROOT}/images/tabs/{name}_on.png', 75, 75, render(75, 75, shape, RED))

# App icon: a red disc with a white shop awning.
awning = union(rect(.26, .34, .74, .44), seg(.3, .44, .3, .72, T), seg(.7, .44, .7, .72, T), seg(.3, .72, .7, .72, T))
png(f'{ROOT}/icon/favicon.png', 64, 64,
    render(64, 64, minus(disc(.5, .5, .48), awning), RED))
# Empty product list and the upload frame.
box = union(seg(.2, .35, .5, .2, T), seg(.5, .2, .8, .35, T), seg(.2, .35, .2, .72, T), seg(.8, .35, .8, .72, T),
            seg(.2, .72, .5, .86, T), seg(.5, .86, .8, .72, T), seg(.2, .35, .5, .5, T), seg(.5, .5, .8, .35, T),
            seg(.5, .5, .5, .86, T))
png(f'{ROOT}/icon/common/no_goods.png', 120, 120, render(120, 120, box, (200, 200, 200)))
plus = union(seg(.5, .32, .5, .68, .04), seg(.32, .5, .68, .5, .04),
             minus(rect(.06, .06, .94, .94), rect(.09, .09, .91, .91)))
png(f'{ROOT}/icon/common/upload.png', 120, 120, render(120, 120, plus, (180, 180, 180), (248, 248, 248)))
# Parcel tracking without parcels: a truck beside an empty box.
parcel_none = union(minus(rect(.08, .42, .52, .74), rect(.13, .47, .47, .69)), seg(.52, .52, .7, .52, T),
                    seg(.7, .52, .8, .64, T), seg(.8, .64, .8, .74, T), seg(.52, .74, .8, .74, T),
                    disc(.24, .8, .06), disc(.66, .8, .06), ring(.74, .26, .12, .05), seg(.74, .2, .74, .27, .05),
                    disc(.74, .32, .025))
png(f'{ROOT}/icon/common/null.png', 120, 120, render(120, 120, parcel_none, (200, 200, 200)))
# Log-in logo, default head picture and level badge.
png(f'{ROOT}/images/common/logo.png', 160, 160, render(160, 160, minus(disc(.5, .5, .48), awning), RED))
person = union(disc(.5, .38, .16), minus(disc(.5, 1.0, .36), lambda x, y: y > .98))
png(f'{ROOT}/icon/common/avatar.png', 120, 120, render(120, 120, person, (255, 255, 255), (200, 200, 200)))
crown = union(rect(.2, .56, .8, .72), seg(.2, .56, .2, .3, .08), seg(.2, .3, .35, .5, .08), seg(.35, .5, .5, .26, .08),
              seg(.5, .26, .65, .5, .08), seg(.65, .5, .8, .3, .08), seg(.8, .3, .8, .56, .08), rect(.24, .46, .76, .6))
png(f'{ROOT}/icon/common/vipC.png', 48, 48, render(48, 48, crown, (232, 182, 72)))
# Order counters of the mine tab.
wallet = union(minus(rect(.14, .28, .86, .78), rect(.2, .34, .8, .72)), rect(.56, .46, .86, .6), seg(.2, .28, .7, .16, T))
box2 = union(minus(rect(.16, .3, .84, .82), rect(.22, .36, .78, .76)), seg(.16, .3, .3, .16, T), seg(.3, .16, .7, .16, T),
             seg(.7, .16, .84, .3, T), rect(.46, .3, .54, .5))
truck = union(minus(rect(.08, .3, .6, .7), rect(.14, .36, .54, .64)), seg(.6, .42, .8, .42, T), seg(.8, .42, .9, .56, T),
              seg(.9, .56, .9, .7, T), seg(.6, .7, .9, .7, T), disc(.28, .76, .08), disc(.74, .76, .08))
lines = union(*[rect(.34, y, .86, y + .07) for y in (.24, .46, .68)], *[disc(.2, y + .035, .05) for y in (.24, .46, .68)])
for name, shape in (('await-pay', wallet), ('await-put', box2), ('done', truck), ('all', lines)):
    png(f'{ROOT}/icon/order-status/{name}.png', 64, 64, render(64, 64, shape, RED))
# Background of the mine tab's user card: faint diagonal bands on dark grey.
bands = lambda x, y: int((x * 390 + y * 150) / 36) % 2 == 0
png(f'{ROOT}/images/user/card-top.png', 195, 75, render(195, 75, bands, (70, 66, 60), (58, 58, 58)))
# Placeholders, saved as PNG and converted to JPEG with ImageMagick (/tmp/back-drop.png, /tmp/welcome.png).
png('/tmp/back-drop.png', 160, 160, render(160, 160, box, (214, 214, 214), (240, 240, 240)))
hill = lambda x, y: y > .55 + .08 * math.sin(x * 6.3) or disc(.75, .22, .08)(x, y)
png('/tmp/welcome.png', 180, 320, render(180, 320, hill, (255, 214, 200), (255, 245, 240)))
