-- Profiles and portraits of Vormelix accounts: one row and one folder per user, reachable only
-- by that user. Safe to run again: every statement replaces or skips what exists.

create table if not exists public.vormelix_profiles (
  user_id uuid primary key references auth.users (id) on delete cascade,
  first_name text,
  sex text check (sex in ('Homme', 'Femme')),
  height_cm integer,
  weight_kg integer,
  avatar_path text,
  avatar_outfit text,
  updated_at timestamptz not null default now()
);

alter table public.vormelix_profiles enable row level security;

-- The application only reads and upserts its own row; nobody deletes through the API.
drop policy if exists "vormelix_profiles_select_own" on public.vormelix_profiles;
create policy "vormelix_profiles_select_own" on public.vormelix_profiles
  for select to authenticated
  using ((select auth.uid()) = user_id);

drop policy if exists "vormelix_profiles_insert_own" on public.vormelix_profiles;
create policy "vormelix_profiles_insert_own" on public.vormelix_profiles
  for insert to authenticated
  with check ((select auth.uid()) = user_id);

drop policy if exists "vormelix_profiles_update_own" on public.vormelix_profiles;
create policy "vormelix_profiles_update_own" on public.vormelix_profiles
  for update to authenticated
  using ((select auth.uid()) = user_id)
  with check ((select auth.uid()) = user_id);

grant select, insert, update on public.vormelix_profiles to authenticated;

-- Portraits: "<user id>/current.png" in a private bucket.
insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
values ('vormelix-avatars', 'vormelix-avatars', false, null, array['image/png'])
on conflict (id) do update
  set public = excluded.public,
      file_size_limit = excluded.file_size_limit,
      allowed_mime_types = excluded.allowed_mime_types;

-- An upsert needs select and update as well as insert: the upload overwrites current.png.
drop policy if exists "vormelix_avatars_select_own" on storage.objects;
create policy "vormelix_avatars_select_own" on storage.objects
  for select to authenticated
  using (bucket_id = 'vormelix-avatars' and (storage.foldername(name))[1] = (select auth.uid())::text);

drop policy if exists "vormelix_avatars_insert_own" on storage.objects;
create policy "vormelix_avatars_insert_own" on storage.objects
  for insert to authenticated
  with check (bucket_id = 'vormelix-avatars' and (storage.foldername(name))[1] = (select auth.uid())::text);

drop policy if exists "vormelix_avatars_update_own" on storage.objects;
create policy "vormelix_avatars_update_own" on storage.objects
  for update to authenticated
  using (bucket_id = 'vormelix-avatars' and (storage.foldername(name))[1] = (select auth.uid())::text)
  with check (bucket_id = 'vormelix-avatars' and (storage.foldername(name))[1] = (select auth.uid())::text);

drop policy if exists "vormelix_avatars_delete_own" on storage.objects;
create policy "vormelix_avatars_delete_own" on storage.objects
  for delete to authenticated
  using (bucket_id = 'vormelix-avatars' and (storage.foldername(name))[1] = (select auth.uid())::text);
