# Runs a program as the main module of a fresh namespace; a failure prints its traceback.
import builtins
import sys
import traceback

from pyodide.ffi import can_run_sync, run_sync


class ChunkStream:
    """A text stream that hands its buffer to `send` at each flush and at each line end."""

    encoding = "utf-8"

    def __init__(self, send):
        self._send = send
        self._buffer = []

    def write(self, data):
        text = str(data)
        self._buffer.append(text)
        if "\n" in text:
            self.flush()
        return len(text)

    def flush(self):
        if self._buffer:
            text = "".join(self._buffer)
            self._buffer = []
            self._send(text)

    def isatty(self):
        return False

    def writable(self):
        return True

    def __len__(self):
        return sum(len(t) for t in self._buffer)


def redirect(send):
    stream = ChunkStream(send)
    sys.stdout = stream
    sys.stderr = stream


def serve_input(ask, unavailable):
    """input() writes its prompt and waits for the line `ask` answers with."""

    def read_line(prompt=""):
        text = str(prompt)
        sys.stdout.write(text)
        sys.stdout.flush()
        if not can_run_sync():
            raise RuntimeError(unavailable)
        return str(run_sync(ask(text)))

    builtins.input = read_line


def run_main(source):
    namespace = {"__name__": "__main__"}
    try:
        exec(compile(source, "<exec>", "exec"), namespace)
    except BaseException:
        traceback.print_exc()
    finally:
        sys.stdout.flush()
        sys.stderr.flush()
