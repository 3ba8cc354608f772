-- A table open to every signed-in account, for tests of the query language rather than of access
-- rules. Its rows belong to their writer, so a reset of the backend empties it as user tables.
create table public.test_sessions (
  id integer primary key,
  owner uuid not null default auth.uid() references auth.users (id) on delete cascade,
  title text,
  minutes integer,
  done boolean,
  day timestamptz
);
alter table public.test_sessions enable row level security;
create policy "test_sessions_signed_in" on public.test_sessions for all to authenticated using (true) with check (true);
