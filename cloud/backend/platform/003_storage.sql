-- Local stand-in for the hosted backend's file-storage schema; never deployed. The bytes themselves are the
-- gateway's to keep; these rows are what access rules see.
create schema storage;
grant usage on schema storage to anon, authenticated, service_role;

create table storage.buckets (
  id text primary key,
  name text not null unique,
  owner uuid,
  public boolean not null default false,
  file_size_limit bigint,
  allowed_mime_types text[],
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create table storage.objects (
  id uuid primary key default gen_random_uuid(),
  bucket_id text not null references storage.buckets (id),
  name text not null,
  owner uuid,
  owner_id text,
  metadata jsonb,
  version text,
  path_tokens text[] generated always as (string_to_array(name, '/')) stored,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  last_accessed_at timestamptz not null default now(),
  unique (bucket_id, name)
);

-- Object access is decided by row-level policies, which the project's migrations write.
alter table storage.buckets enable row level security;
alter table storage.objects enable row level security;
grant all on storage.buckets, storage.objects to anon, authenticated, service_role;

-- The folders of an object path: every segment but the last.
create function storage.foldername(name text) returns text[]
language sql immutable
as $$
  select (string_to_array(name, '/'))[1:greatest(coalesce(array_length(string_to_array(name, '/'), 1), 0) - 1, 0)]
$$;

-- The last segment of an object path.
create function storage.filename(name text) returns text
language sql immutable
as $$
  select (string_to_array(name, '/'))[coalesce(array_length(string_to_array(name, '/'), 1), 0)]
$$;

grant execute on function storage.foldername(text), storage.filename(text) to anon, authenticated, service_role;
