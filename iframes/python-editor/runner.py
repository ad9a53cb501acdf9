# Runs a program as the main module of a fresh namespace; a failure prints its traceback. A
# program runs on while the event loop still holds work of it (a task or a callback to come), so
# a run ends with its tasks and the next one starts on an idle loop.
import asyncio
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


class LoopWork:
    """The callbacks the event loop holds: every one goes through its `call_later`."""

    def __init__(self, loop):
        self._loop = loop
        self._handles = set()
        plain = loop.call_later

        def call_later(delay, callback, *args, context=None):
            box = []

            def run(*a):
                self._handles.discard(box[0])
                return callback(*a)

            handle = plain(delay, run, *args, context=context)
            box.append(handle)
            self._handles.add(handle)
            return handle

        # call_soon, call_at and the steps of tasks all come here
        loop.call_later = call_later

    def pending(self):
        """Whether a task is unfinished or a callback is still to run."""
        self._handles = {h for h in self._handles if not h.cancelled()}
        return bool(self._handles) or any(not t.done() for t in asyncio.all_tasks(self._loop))


work = LoopWork(asyncio.get_event_loop())


def idle():
    """Whether the run has ended: nothing left on the loop; its last output is then flushed."""
    if work.pending():
        return False
    sys.stdout.flush()
    sys.stderr.flush()
    return True


def print_user_traceback(error):
    """The traceback of the program's own frames, without this runner's."""
    frames = error.__traceback__.tb_next if error.__traceback__ else None
    if frames is None:
        # a program that does not compile has no frame of its own
        sys.stderr.write("Traceback (most recent call last):\n")
        sys.stderr.write("".join(traceback.format_exception_only(type(error), error)))
        return
    traceback.print_exception(type(error), error, frames)


def run_main(source):
    namespace = {"__name__": "__main__"}
    try:
        exec(compile(source, "<exec>", "exec"), namespace)
    except BaseException as error:
        print_user_traceback(error)
    finally:
        sys.stdout.flush()
        sys.stderr.flush()
