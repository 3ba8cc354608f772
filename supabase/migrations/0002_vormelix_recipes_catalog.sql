-- The recipe catalogue of the nutrition screen: reference data that every signed-in account reads
-- and nobody writes from the application (it is filled by the project's own tools). Pictures sit in
-- a public bucket, named in "image_url" by an address or by their path in that bucket.
-- Safe to run again: every statement replaces or skips what exists.

create table if not exists public.vormelix_recipes_catalog (
  id text primary key default gen_random_uuid()::text,
  title text,
  category text,
  calories double precision,
  protein_g double precision,
  carbs_g double precision,
  fat_g double precision,
  prep_minutes integer,
  cook_minutes integer,
  image_url text,
  ingredients jsonb not null default '[]'::jsonb,
  created_at timestamptz not null default now()
);

alter table public.vormelix_recipes_catalog enable row level security;

drop policy if exists "vormelix_recipes_catalog_select_signed_in" on public.vormelix_recipes_catalog;
create policy "vormelix_recipes_catalog_select_signed_in" on public.vormelix_recipes_catalog
  for select to authenticated
  using (true);

revoke all on public.vormelix_recipes_catalog from anon, authenticated;
grant select on public.vormelix_recipes_catalog to authenticated;

-- Recipe pictures: public to read by their address; no policy lets the application write them.
insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
values ('vormelix-recipes', 'vormelix-recipes', true, 524288, array['image/webp', 'image/jpeg', 'image/png'])
on conflict (id) do update
  set public = excluded.public,
      file_size_limit = excluded.file_size_limit,
      allowed_mime_types = excluded.allowed_mime_types;
