-- What a hosted Supabase project already has before our migrations run: the API
-- roles, the `auth` and `storage` schemas with the functions policies call, and
-- pgcrypto in `extensions`. Only the pieces our SQL and the local server touch are
-- here. Safe to run on every start: everything is created only when missing.

-- Roles are cluster-wide, and several test databases may be set up at once on one
-- server, so a concurrent creation counts as done.
do $$
declare
  role_def record;
begin
  for role_def in
    select * from (values
      ('anon', 'nologin noinherit'),
      ('authenticated', 'nologin noinherit'),
      ('service_role', 'nologin noinherit bypassrls')
    ) as r (name, options)
  loop
    if not exists (select 1 from pg_catalog.pg_roles where rolname = role_def.name) then
      begin
        execute format('create role %I %s', role_def.name, role_def.options);
      exception when duplicate_object or unique_violation then
        null;
      end;
    end if;
  end loop;
end
$$;

create schema if not exists extensions;
create extension if not exists pgcrypto with schema extensions;
grant usage on schema extensions to anon, authenticated, service_role;

-- As on the hosted project, unqualified names also find the extensions.
do $$
begin
  execute format('alter database %I set search_path = "$user", public, extensions', current_database());
end
$$;
set search_path = "$user", public, extensions;

-- The hosted project grants every API role full rights on new objects in public;
-- migrations have to take back what clients must not have.
grant usage on schema public to anon, authenticated, service_role;
alter default privileges in schema public grant all on tables to anon, authenticated, service_role;
alter default privileges in schema public grant all on functions to anon, authenticated, service_role;
alter default privileges in schema public grant all on sequences to anon, authenticated, service_role;

-- auth -----------------------------------------------------------------------

create schema if not exists auth;
grant usage on schema auth to anon, authenticated, service_role;

create table if not exists auth.users (
  id uuid primary key default gen_random_uuid(),
  email text unique,
  encrypted_password text,
  email_confirmed_at timestamptz,
  raw_user_meta_data jsonb default '{}'::jsonb,
  raw_app_meta_data jsonb default '{}'::jsonb,
  created_at timestamptz default now(),
  updated_at timestamptz default now(),
  last_sign_in_at timestamptz
);

-- The API sets the verified JWT payload in `request.jwt.claims` for each request.
-- Missing or empty settings read as null, never as an error.
create or replace function auth.jwt() returns jsonb
language sql stable
as $$
  select coalesce(
    nullif(current_setting('request.jwt.claim', true), ''),
    nullif(current_setting('request.jwt.claims', true), '')
  )::jsonb
$$;

create or replace function auth.uid() returns uuid
language sql stable
as $$
  select coalesce(
    nullif(current_setting('request.jwt.claim.sub', true), ''),
    nullif(current_setting('request.jwt.claims', true), '')::jsonb ->> 'sub'
  )::uuid
$$;

create or replace function auth.role() returns text
language sql stable
as $$
  select coalesce(
    nullif(current_setting('request.jwt.claim.role', true), ''),
    nullif(current_setting('request.jwt.claims', true), '')::jsonb ->> 'role'
  )::text
$$;

create or replace function auth.email() returns text
language sql stable
as $$
  select coalesce(
    nullif(current_setting('request.jwt.claim.email', true), ''),
    nullif(current_setting('request.jwt.claims', true), '')::jsonb ->> 'email'
  )::text
$$;

grant execute on function auth.jwt(), auth.uid(), auth.role(), auth.email()
  to anon, authenticated, service_role;

-- storage --------------------------------------------------------------------

create schema if not exists storage;
grant usage on schema storage to anon, authenticated, service_role;

create table if not exists storage.buckets (
  id text primary key,
  name text not null unique,
  owner uuid,
  public boolean default false,
  file_size_limit bigint,
  allowed_mime_types text[],
  created_at timestamptz default now(),
  updated_at timestamptz default now()
);

create table if not exists storage.objects (
  id uuid primary key default gen_random_uuid(),
  bucket_id text references storage.buckets (id),
  name text,
  owner uuid,
  metadata jsonb,
  created_at timestamptz default now(),
  updated_at timestamptz default now(),
  last_accessed_at timestamptz default now(),
  constraint objects_bucket_id_name_key unique (bucket_id, name)
);

alter table storage.buckets enable row level security;
alter table storage.objects enable row level security;
grant all on storage.buckets, storage.objects to anon, authenticated, service_role;

-- "a/b/c.jpg" -> {a,b}
create or replace function storage.foldername(name text) returns text[]
language sql immutable
as $$
  select (pg_catalog.string_to_array(name, '/'))[1:pg_catalog.cardinality(pg_catalog.string_to_array(name, '/')) - 1]
$$;

-- "a/b/c.jpg" -> c.jpg
create or replace function storage.filename(name text) returns text
language sql immutable
as $$
  select (pg_catalog.string_to_array(name, '/'))[pg_catalog.cardinality(pg_catalog.string_to_array(name, '/'))]
$$;

-- "a/b/c.jpg" -> jpg
create or replace function storage.extension(name text) returns text
language sql immutable
as $$
  select case
    when storage.filename(name) like '%.%'
      then pg_catalog.reverse(pg_catalog.split_part(pg_catalog.reverse(storage.filename(name)), '.', 1))
    else ''
  end
$$;

grant execute on function storage.foldername(text), storage.filename(text), storage.extension(text)
  to anon, authenticated, service_role;

-- The hosted storage service refuses an upload over the bucket's size limit or of a
-- type the bucket does not allow. Here the object row carries the upload's
-- `metadata` ({"size": bytes, "mimetype": "..."}, as the hosted service records
-- it), and this trigger applies the bucket's limits to it.
create or replace function storage.enforce_bucket_limits() returns trigger
language plpgsql security definer
set search_path = ''
as $$
declare
  bucket storage.buckets%rowtype;
  size_text text := new.metadata ->> 'size';
  mimetype text := new.metadata ->> 'mimetype';
begin
  select * into bucket from storage.buckets where id = new.bucket_id;
  if not found then
    return new;
  end if;
  if bucket.file_size_limit is not null and size_text ~ '^[0-9]+$'
     and size_text::numeric > bucket.file_size_limit then
    raise exception 'The object exceeded the maximum allowed size'
      using errcode = '54000', hint = 'Payload too large';
  end if;
  if bucket.allowed_mime_types is not null and mimetype is not null
     and not (mimetype = any (bucket.allowed_mime_types)) then
    raise exception 'mime type % is not supported', mimetype
      using errcode = '22023', hint = 'Invalid mime type';
  end if;
  return new;
end
$$;

create or replace trigger enforce_bucket_limits
  before insert or update on storage.objects
  for each row execute function storage.enforce_bucket_limits();
