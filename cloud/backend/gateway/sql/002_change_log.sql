-- Row changes of the tables in the change-feed publication, written by a trigger in the changing
-- transaction (so a rolled-back change leaves nothing) and read by the gateway's change feed, which
-- removes each entry once it has been delivered.
create table local_gateway.changes (
  id bigint generated always as identity primary key,
  table_name text not null,
  change_type text not null check (change_type in ('INSERT', 'UPDATE', 'DELETE')),
  record jsonb,
  old_record jsonb,
  committed_at timestamptz not null default now()
);

-- Runs as its owner, so that a request role may log its change without any right on the log itself.
create function local_gateway.capture_change() returns trigger
language plpgsql security definer
set search_path = pg_catalog
as $$
declare
  entry bigint;
begin
  insert into local_gateway.changes (table_name, change_type, record, old_record)
  values (
    tg_table_name,
    tg_op,
    case when tg_op = 'DELETE' then null else to_jsonb(new) end,
    case when tg_op = 'INSERT' then null else to_jsonb(old) end
  )
  returning id into entry;
  perform pg_notify('local_gateway_changes', entry::text);
  return null;
end
$$;
revoke all on function local_gateway.capture_change() from public;
