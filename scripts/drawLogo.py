"""Draws assets/images/logo.png: a blue rounded tile with three rising bars and an amber spark."""
import struct, zlib, sys

def png(path, w, h, pixels):
    raw = b''.join(b'\x00' + bytes(pixels[y * w * 4:(y + 1) * w * 4]) for y in range(h))
    def chunk(t, d):
        c = struct.pack('>I', len(d)) + t + d
        return c + struct.pack('>I', zlib.crc32(t + d) & 0xffffffff)
    data = b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', struct.pack('>IIBBBBB', w, h, 8, 6, 0, 0, 0))
    data += chunk(b'IDAT', zlib.compress(raw, 9)) + chunk(b'IEND', b'')
    open(path, 'wb').write(data)

def rounded(x, y, x0, y0, x1, y1, r):
    cx = min(max(x, x0 + r), x1 - r); cy = min(max(y, y0 + r), y1 - r)
    return (x - cx) ** 2 + (y - cy) ** 2 <= r * r and x0 <= x <= x1 and y0 <= y <= y1

def shade(x, y, size, full_tile):
    s = size
    inside = rounded(x, y, 0, 0, s, s, s * 0.22) if full_tile else rounded(x, y, s * .06, s * .06, s * .94, s * .94, s * .2)
    if not inside:
        return (0, 0, 0, 0)
    t = (x + y) / (2 * s)
    top, bottom = (0x2D, 0x74, 0xDE), (0x13, 0x3E, 0x87)
    col = tuple(int(top[i] + (bottom[i] - top[i]) * t) for i in range(3))
    bars = [(0.24, 0.60), (0.43, 0.46), (0.62, 0.32)]
    for bx, by in bars:
        if rounded(x, y, s * bx, s * by, s * (bx + 0.14), s * 0.76, s * 0.035):
            return (255, 255, 255, 255)
    if (x - s * 0.76) ** 2 + (y - s * 0.25) ** 2 <= (s * 0.075) ** 2:
        return (0xF3, 0xB7, 0x45, 255)
    return col + (255,)

def draw(path, size, full_tile):
    ss = 3
    px = []
    for y in range(size):
        for x in range(size):
            acc = [0, 0, 0, 0]
            for j in range(ss):
                for i in range(ss):
                    c = shade(x + (i + .5) / ss, y + (j + .5) / ss, size, full_tile)
                    a = c[3]
                    acc[0] += c[0] * a; acc[1] += c[1] * a; acc[2] += c[2] * a; acc[3] += a
            a = acc[3]
            px += [int(acc[0] / a) if a else 0, int(acc[1] / a) if a else 0, int(acc[2] / a) if a else 0, a // (ss * ss)]
    png(path, size, size, px)

draw(sys.argv[1] if len(sys.argv) > 1 else 'assets/images/logo.png', int(sys.argv[2]) if len(sys.argv) > 2 else 256, False)
