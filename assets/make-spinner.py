# Draws the page spinner: an animated GIF of a ring whose bright arc turns (80 x 80, 12 frames).
import math, struct

W = H = 80
FRAMES = 12
PALETTE = [(255, 255, 255), (214, 230, 242), (30, 127, 203)] + [(0, 0, 0)] * 253

def pixel(x, y, frame):
    dx, dy = x - W / 2 + 0.5, y - H / 2 + 0.5
    r = math.hypot(dx, dy)
    if not 24 <= r <= 34:
        return 0
    angle = (math.atan2(dy, dx) / (2 * math.pi) * FRAMES + frame) % FRAMES
    return 2 if angle < 3 else 1

def lzw_uncompressed(indices):
    # Code size 8, 9-bit codes, a clear code every 254 literals keeps the code width fixed.
    codes, clear, end = [], 256, 257
    for i, v in enumerate(indices):
        if i % 254 == 0:
            codes.append(clear)
        codes.append(v)
    codes.append(end)
    bits, acc, out = 0, 0, bytearray()
    for c in codes:
        acc |= c << bits
        bits += 9
        while bits >= 8:
            out.append(acc & 255)
            acc >>= 8
            bits -= 8
    if bits:
        out.append(acc & 255)
    blocks = bytearray([8])
    for i in range(0, len(out), 255):
        chunk = out[i:i + 255]
        blocks += bytes([len(chunk)]) + chunk
    return bytes(blocks + b'\x00')

gif = bytearray(b'GIF89a' + struct.pack('<HHBBB', W, H, 0xF7, 0, 0))
gif += bytes(c for rgb in PALETTE for c in rgb)
gif += b'\x21\xFF\x0BNETSCAPE2.0\x03\x01\x00\x00\x00'
for f in range(FRAMES):
    gif += b'\x21\xF9\x04\x04' + struct.pack('<H', 8) + b'\x00\x00'
    gif += b'\x2C' + struct.pack('<HHHHB', 0, 0, W, H, 0)
    gif += lzw_uncompressed([pixel(x, y, f) for y in range(H) for x in range(W)])
gif += b'\x3B'
open('loading.gif', 'wb').write(gif)
